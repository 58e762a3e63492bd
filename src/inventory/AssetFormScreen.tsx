/*
 * Shows the shared placeholder under the asset form's title and description.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function AssetFormScreen() {
  return <PlaceholderScreen title="Asset form" description="A form that creates a new asset in a warehouse with its QR codes." />;
}
