/*
 * Binds /workTask/details to its screen, stacked outside the tabs group.
 */
import { WorkTaskDetailsScreen } from "@/work/WorkTaskDetailsScreen";

export default WorkTaskDetailsScreen;
