import { isSameDay } from "date-fns/isSameDay";

import { WorkEventType, WorkInstanceState } from "@/database/enums";
import { sortByTime, timeOf, type EventDate } from "@/platform/time";

/** Where the technician is relative to an installation's radius. */
type PositionKind = { noLocation: true } | { arrived: { canStart: boolean } } | { away: true };

/** What a work instance is, as the technician sees it. */
export type WorkElementKind =
  | { pending: PositionKind }
  | { active: { resumed: true } | { paused: true } }
  | { finished: { sameDay?: PositionKind } };

/** The fields of a work instance (stored or as the server sends it) that decide its kind. */
export interface WorkStatusInstance {
  state?: WorkInstanceState | null;
  datePlanned?: EventDate | null;
  dateStarted?: EventDate | null;
  workEvents?: { type: WorkEventType; date: EventDate }[] | null;
  installation?: { address?: { radius?: number | null } | null } | null;
}

type BaseKind = "pending" | "resumed" | "paused" | "finished";

const statusEventKind: Partial<Record<WorkEventType, BaseKind | "byState">> = {
  [WorkEventType.Unspecified]: "byState",
  [WorkEventType.WorkStarted]: "resumed",
  [WorkEventType.WorkEnded]: "finished",
  [WorkEventType.WorkContinued]: "resumed",
  [WorkEventType.PauseStarted]: "paused",
  [WorkEventType.PauseEnded]: "resumed",
};

const stateKind: Partial<Record<WorkInstanceState, BaseKind>> = {
  [WorkInstanceState.Active]: "resumed",
  [WorkInstanceState.Finished]: "finished",
};

function baseKind(instance: WorkStatusInstance): BaseKind {
  const events = instance.workEvents;
  if (events) sortByTime(events, (event) => timeOf(event.date));
  let fromEvent: BaseKind | "byState" | undefined;
  for (const event of events ?? []) fromEvent = statusEventKind[event.type] ?? fromEvent;
  if (fromEvent && fromEvent !== "byState") return fromEvent;
  return (instance.state != null && stateKind[instance.state]) || "pending";
}

const onDay = (date: EventDate | null | undefined, now: Date) =>
  date != null && !Number.isNaN(timeOf(date)) && isSameDay(timeOf(date), now);

function position(instance: WorkStatusInstance, distance: number | null | undefined, canStart: boolean): PositionKind {
  if (distance == null || Number.isNaN(distance)) return { noLocation: true };
  const radius = instance.installation?.address?.radius;
  if (radius != null && distance <= radius) return { arrived: { canStart } };
  return { away: true };
}

/**
 * The kind of a work instance at a distance in metres (none: no position). Puts the instance's
 * `workEvents` in date order, in place: every later reader of the record sees that order.
 */
export function getWorkElementKind(
  instance: WorkStatusInstance,
  distance?: number | null,
  hasCurrentWork: boolean = false,
  now: Date = new Date(),
): WorkElementKind {
  switch (baseKind(instance)) {
    case "resumed":
      return { active: { resumed: true } };
    case "paused":
      return { active: { paused: true } };
    case "pending": {
      const plannedToday = instance.datePlanned == null || onDay(instance.datePlanned, now);
      return { pending: position(instance, distance, !hasCurrentWork && plannedToday) };
    }
    case "finished":
      if (!onDay(instance.dateStarted, now)) return { finished: {} };
      return { finished: { sameDay: position(instance, distance, !hasCurrentWork) } };
  }
}

export const isActiveKind = (kind: WorkElementKind): kind is { active: { resumed: true } | { paused: true } } =>
  "active" in kind;

export const isResumedKind = (kind: WorkElementKind): boolean => "active" in kind && "resumed" in kind.active;

/** The position of a pending kind, or of a finished one started today; none otherwise. */
export function positionOf(kind: WorkElementKind): PositionKind | undefined {
  if ("pending" in kind) return kind.pending;
  if ("finished" in kind) return kind.finished.sameDay;
  return undefined;
}

/** True when the position says that the technician is within the radius and may start now. */
export const canStartAt = (position: PositionKind | undefined): boolean =>
  position !== undefined && "arrived" in position && position.arrived.canStart;
