export { WorkTaskDetailsScreen } from "./tasks/WorkTaskDetailsScreen";
