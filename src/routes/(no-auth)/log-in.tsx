/*
 * Serves /log-in from the group kept apart from the (auth) routes.
 */
import { LogInScreen } from "@/shell/login/LogInScreen";

export default LogInScreen;
