/*
 * Serves the /summary tab; the screen itself lives under work.
 */
import { SummaryScreen } from "@/work/summary/SummaryScreen";

export default SummaryScreen;
