/*
 * Shows the shared placeholder with fixed text and takes no props.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function InstallationDetailsScreen() {
  return <PlaceholderScreen title="Installation details" description="An installation's notes, tasks, assets, history and attachments." />;
}
