import { useCurrentWorkQuery } from "@/api/workService";
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function HomeScreen() {
  // The current work is read already, so the tab follows the server (and the offline copy).
  const { data: work } = useCurrentWorkQuery();
  const current = work ? `Now: ${work.installation?.name ?? `work ${work.id}`}` : "";
  return (
    <PlaceholderScreen
      title="Current work"
      description={`The current work instance, or a chooser of pending and planned work, with its tasks and work actions.${current ? `\n${current}` : ""}`}
    />
  );
}
