/*
 * Shows a fixed title and description, takes no props and reads no data.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function ScheduleScreen() {
  return <PlaceholderScreen title="Schedule" description="Pending and planned work and assigned installations, grouped and sorted by planned date and distance." />;
}
