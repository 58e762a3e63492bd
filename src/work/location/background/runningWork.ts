import type { WorkInstanceEntity } from "@/database/entities";
import { WorkEventType, WorkInstanceState } from "@/database/enums";

// Stand-in until the shared work status lands: whether the work is active and not paused.
export function isRunningWork(instance: WorkInstanceEntity): boolean {
  const statusEvents = (instance.workEvents ?? []).filter((event) => event.type <= WorkEventType.PauseEnded);
  const last = [...statusEvents].sort((a, b) => new Date(a.date).getTime() - new Date(b.date).getTime()).pop();
  if (!last || last.type === WorkEventType.Unspecified) return instance.state === WorkInstanceState.Active;
  return last.type !== WorkEventType.WorkEnded && last.type !== WorkEventType.PauseStarted;
}
