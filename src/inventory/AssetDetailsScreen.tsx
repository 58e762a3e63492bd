/*
 * Shows the shared placeholder with a fixed title and description.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function AssetDetailsScreen() {
  return <PlaceholderScreen title="Asset details" description="An asset's data, events, notes and follow-ups." />;
}
