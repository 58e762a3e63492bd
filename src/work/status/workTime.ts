import { useMemo } from "react";

import { WorkEventType, WorkTaskExecutionEventType } from "@/database/enums";
import { sortByTime, timeOf, type EventDate } from "@/platform/time";

/** Which events of one kind open and close a work interval, and when they happened. */
export interface TimeEventDescriber<E> {
  timeSelector: (event: E) => EventDate;
  isStart: (event: E) => boolean;
  isStop: (event: E) => boolean;
}

interface TypedEvent<T> {
  type: T;
  date: EventDate;
}

const workStarts = new Set([WorkEventType.WorkStarted, WorkEventType.WorkContinued, WorkEventType.PauseEnded]);
const workStops = new Set([WorkEventType.WorkEnded, WorkEventType.PauseStarted]);
const taskStops = new Set([WorkTaskExecutionEventType.Stopped, WorkTaskExecutionEventType.Finished]);

export const TimeEventDescribers = {
  workInstance: {
    timeSelector: (event) => event.date,
    isStart: (event) => workStarts.has(event.type),
    isStop: (event) => workStops.has(event.type),
  } as TimeEventDescriber<TypedEvent<WorkEventType>>,
  task: {
    timeSelector: (event) => event.date,
    isStart: (event) => event.type === WorkTaskExecutionEventType.Started,
    isStop: (event) => taskStops.has(event.type),
  } as TimeEventDescriber<TypedEvent<WorkTaskExecutionEventType>>,
};

export type TimeEventDescriberName = keyof typeof TimeEventDescribers;

interface WorkTime {
  /** Worked seconds (fractional) at `now`, milliseconds since the epoch (default: the clock). */
  getTotalSeconds: (now?: number) => number;
  /** A work interval is open. */
  isChanging: boolean;
}

/** Sums the closed intervals and notes the open one. Puts `events` in time order, in place. */
export function calculateWorkTime<E>(events: E[] | null | undefined, describer: TimeEventDescriber<E>): WorkTime {
  const list = events ?? [];
  const time = (event: E) => timeOf(describer.timeSelector(event));
  sortByTime(list, time);

  let lastStart: number | undefined;
  let lastStop: number | undefined;
  for (const event of list) {
    if (describer.isStart(event)) lastStart = time(event);
    if (describer.isStop(event)) lastStop = time(event);
  }
  const isChanging = lastStart !== undefined && (lastStop === undefined || lastStop < lastStart);

  let closedSeconds = 0;
  const first = list.findIndex((event) => describer.isStart(event));
  if (first >= 0) {
    let openedAt: number | undefined = time(list[first]);
    for (const event of list.slice(first + 1)) {
      if (openedAt !== undefined && describer.isStop(event)) {
        closedSeconds += Math.abs(time(event) - openedAt) / 1000;
        openedAt = undefined;
      } else if (openedAt === undefined && describer.isStart(event)) {
        openedAt = time(event);
      }
    }
  }

  const getTotalSeconds = (now: number = Date.now()) => {
    if (first < 0) return 0;
    return closedSeconds + (isChanging ? Math.abs(now - (lastStart as number)) / 1000 : 0);
  };
  return { getTotalSeconds, isChanging };
}

/** Worked time over a list of start and stop events, recomputed when the list or describer changes. */
export function useWorkTimeCalculator<E>(events: E[] | null | undefined, describer: TimeEventDescriber<E>): WorkTime {
  return useMemo(() => calculateWorkTime(events, describer), [events, describer]);
}

const twoDigits = new Intl.NumberFormat(undefined, { minimumIntegerDigits: 2, useGrouping: false });

/** "59 s", "1 min", "1:23 h". */
export function prettyTime(seconds: number): string {
  if (seconds < 60) return `${Math.trunc(seconds)} s`;
  if (seconds < 3600) return `${Math.trunc(seconds / 60)} min`;
  return `${Math.trunc(seconds / 3600)}:${twoDigits.format(Math.trunc(seconds / 60) % 60)} h`;
}
