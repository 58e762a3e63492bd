import { LogTimeScreen } from "@/work/LogTimeScreen";

export default LogTimeScreen;
