/*
 * Serves /settings outside the (auth) group, so without a log-in too.
 */
import { SettingsScreen } from "@/shell/settings/SettingsScreen";

export default SettingsScreen;
