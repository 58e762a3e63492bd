import { SummaryScreen } from "@/work/SummaryScreen";

export default SummaryScreen;
