/*
 * Shows the shared placeholder with a fixed title and description.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function SummaryScreen() {
  return <PlaceholderScreen title="Summary" description="Work time over a date range." />;
}
