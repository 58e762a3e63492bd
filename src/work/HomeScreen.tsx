import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function HomeScreen() {
  return <PlaceholderScreen title="Current work" description="The current work instance, or a chooser of pending and planned work, with its tasks and work actions." />;
}
