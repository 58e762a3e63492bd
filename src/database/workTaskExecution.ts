import { timeOf } from "@/platform/time";

import { WorkTaskExecutionEventType } from "./enums";

/** Whether a user is working on a task right now, and whether their execution is finished. */
interface WorkTaskExecutionKind {
  resumed: boolean;
  finished: boolean;
}

/** What the rule reads of a work-task execution (an entity, or a record from the server). */
export interface ExecutionLike {
  userId?: number;
  isFinished?: boolean | null;
  events?: { type: WorkTaskExecutionEventType; date: Date | string }[] | null;
}

/** What the rule reads of a work task. */
export interface TaskLike {
  executions?: ExecutionLike[] | null;
}

/** An event's milliseconds; a date the server sent as null counts as the oldest (the epoch). */
const eventTime = (date: Date | string | null): number => (date === null ? 0 : timeOf(date));

const decidingTypes: ReadonlySet<WorkTaskExecutionEventType> = new Set([
  WorkTaskExecutionEventType.Started,
  WorkTaskExecutionEventType.Stopped,
  WorkTaskExecutionEventType.Finished,
]);

/**
 * The execution state of `userId`'s execution of `task` (the first one in list order), or of
 * the given execution. Sorts the execution's events by date, in place and stably, so every
 * other reader of the same record sees them in date order.
 */
export function getWorkTaskExecutionKind(task: TaskLike | null | undefined, userId: number): WorkTaskExecutionKind;
export function getWorkTaskExecutionKind(execution?: ExecutionLike | null): WorkTaskExecutionKind;
export function getWorkTaskExecutionKind(
  subject?: TaskLike | ExecutionLike | null,
  userId?: number,
): WorkTaskExecutionKind {
  let execution: ExecutionLike | null | undefined;
  if (typeof userId === "number") {
    const executions = (subject as TaskLike | null | undefined)?.executions;
    execution = Array.isArray(executions) ? executions.find((e) => e?.userId === userId) : undefined;
  } else {
    execution = subject as ExecutionLike | null | undefined;
  }
  if (!execution) return { resumed: false, finished: false };

  const events = execution.events;
  let resumed = false;
  if (Array.isArray(events)) {
    // Array.prototype.sort is stable: events of equal date keep their received order.
    events.sort((a, b) => eventTime(a.date) - eventTime(b.date));
    for (let i = events.length - 1; i >= 0; i--) {
      if (decidingTypes.has(events[i].type)) {
        resumed = events[i].type === WorkTaskExecutionEventType.Started;
        break;
      }
    }
  }
  return { resumed, finished: execution.isFinished === true };
}
