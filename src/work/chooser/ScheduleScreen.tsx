import { ChooseWorkView } from "./ChooseWorkView";

/** The schedule tab: the chooser and nothing else. */
export function ScheduleScreen() {
  return <ChooseWorkView />;
}
