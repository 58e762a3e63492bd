// Current work as the server sends it: work instance 7, started today, with the given status events.
import { WorkEventType, WorkInstanceState } from "@/database/enums";
import { workEvent, workInstance } from "@/offline/testing/fixtures";

const startedToday = () => new Date(new Date().setHours(0, 1, 0, 0));

export const currentWork = (...types: WorkEventType[]) =>
  workInstance(7, {
    state: WorkInstanceState.Active,
    dateStarted: startedToday(),
    workEvents: types.map((type, index) =>
      workEvent(70 + index, 7, { type, date: new Date(startedToday().getTime() + index * 60000) }),
    ),
  });

export const runningWork = currentWork(WorkEventType.WorkStarted);
export const pausedWork = currentWork(WorkEventType.WorkStarted, WorkEventType.PauseStarted);
