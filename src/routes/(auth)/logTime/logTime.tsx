/*
 * Binds /logTime/logTime to its screen; folder and file both name the path.
 */
import { LogTimeScreen } from "@/work/logTime/LogTimeScreen";

export default LogTimeScreen;
