/*
 * Shows the shared placeholder with a fixed title and description.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function LogTimeScreen() {
  return <PlaceholderScreen title="Log work time" description="A form that logs work time by hand for one of your installations." />;
}
