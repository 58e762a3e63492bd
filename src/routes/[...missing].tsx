/*
 * Catches a path that no other route matches and shows NotFoundScreen.
 */
import { NotFoundScreen } from "@/shell/navigation/NotFoundScreen";

export default NotFoundScreen;
