/*
 * Makes WorkTaskDetailsScreen the default export, which Expo Router renders here.
 */
import { WorkTaskDetailsScreen } from "@/work/tasks/WorkTaskDetailsScreen";

export default WorkTaskDetailsScreen;
