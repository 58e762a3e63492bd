import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function WorkTaskDetailsScreen() {
  return <PlaceholderScreen title="Task" description="A work task's notes and history." />;
}
