import type { WorkTaskExecutionEventType } from "@/database/enums";

interface TaskPermissionInput {
  offline: boolean;
  /** The card has a work instance that runs and is not paused. */
  workRunning: boolean;
  /** The action in progress on this card, if any. */
  inProgress: WorkTaskExecutionEventType | undefined;
  /** A logged user is known. */
  userKnown: boolean;
  /** The user's own execution is finished. */
  ownFinished: boolean;
}

interface TaskPermissions {
  startStop: boolean;
  addNote: boolean;
  finish: boolean;
}

/** Which of a task card's actions may be pressed now. Task events are sent only online. */
export function taskPermissions(input: TaskPermissionInput): TaskPermissions {
  const free = !input.offline && input.inProgress === undefined;
  return {
    startStop: free && input.workRunning,
    addNote: free,
    finish: free && input.userKnown && !input.ownFinished,
  };
}
