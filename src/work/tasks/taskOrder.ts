import { getWorkTaskExecutionKind, type ExecutionLike } from "@/database/workTaskExecution";
import { timeOr } from "@/platform/time";

/** What the task list reads of a task to order it. */
interface OrderedTask {
  severity?: number | null;
  executions?: ExecutionLike[] | null;
}

/** The user's own execution: the first one in list order. */
export function ownExecution<T extends OrderedTask>(task: T, userId: number | undefined): ExecutionLike | undefined {
  if (userId === undefined || !Array.isArray(task.executions)) return undefined;
  return task.executions.find((execution) => execution?.userId === userId);
}

function latestOwnEventTime(task: OrderedTask, userId: number | undefined): number {
  const events = ownExecution(task, userId)?.events;
  if (!Array.isArray(events)) return 0;
  return events.reduce((latest, event) => Math.max(latest, timeOr(event.date, 0)), 0);
}

/**
 * The installation's tasks in the order the technician works them: the one running for the
 * user first, then the most severe, then the one the user touched last. Sorts a copy (the
 * cached answer keeps its order); ties keep the answer's order.
 */
export function sortWorkTasks<T extends OrderedTask>(
  tasks: readonly T[] | null | undefined,
  userId: number | undefined,
): T[] {
  if (!Array.isArray(tasks)) return [];
  const keyed = tasks.map((task) => ({
    task,
    running: userId !== undefined && getWorkTaskExecutionKind(task, userId).resumed ? 1 : 0,
    severity: task.severity ?? 0,
    latest: latestOwnEventTime(task, userId),
  }));
  keyed.sort((a, b) => b.running - a.running || b.severity - a.severity || b.latest - a.latest);
  return keyed.map(({ task }) => task);
}
