/*
 * Serves the /schedule tab, drawn inside the group's TabsLayout.
 */
import { ScheduleScreen } from "@/work/ScheduleScreen";

export default ScheduleScreen;
