/*
 * Makes ScheduleScreen the default export, which Expo Router renders here.
 */
import { ScheduleScreen } from "@/work/chooser/ScheduleScreen";

export default ScheduleScreen;
