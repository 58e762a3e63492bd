import type { InstallationEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkInstanceState } from "@/database/enums";
import { timeOr } from "@/platform/time";
import { distance, type GeoPoint } from "@/work/status/distance";
import { getWorkElementKind, isActiveKind } from "@/work/status/workElementKind";

/** The chooser's groups, in display order. */
export enum WorkSequenceType {
  CurrentWork = 0,
  Unknown = 1,
  UnscheduledWork = 2,
  ScheduledWork = 3,
  AssignedInstallations = 4,
}

const sequenceHeadingKey: Partial<Record<WorkSequenceType, string>> = {
  [WorkSequenceType.UnscheduledWork]: "mobile.unscheduledWork",
  [WorkSequenceType.ScheduledWork]: "mobile.scheduledWork",
  [WorkSequenceType.AssignedInstallations]: "mobile.assignedInstallations",
};

type Installation = Omit<InstallationEntity, "assignedUsers"> & { assignedUsers?: unknown };

/** An assigned installation without planned work, as an instance the actions understand (negative id). */
function provisionalInstance(installation: Installation): WorkInstanceEntity {
  return {
    id: -installation.id,
    installationId: installation.id,
    installation: installation as InstallationEntity,
    state: WorkInstanceState.Pending,
  } as WorkInstanceEntity;
}

export function getInstanceSequenceType(instance: WorkInstanceEntity): WorkSequenceType {
  if (instance.id < 0) return WorkSequenceType.AssignedInstallations;
  if (isActiveKind(getWorkElementKind(instance))) return WorkSequenceType.CurrentWork;
  // The back office sends null for work without a planned date.
  if (instance.datePlanned == null) return WorkSequenceType.UnscheduledWork;
  if (instance.datePlanned instanceof Date || typeof instance.datePlanned === "string")
    return WorkSequenceType.ScheduledWork;
  return WorkSequenceType.Unknown;
}

interface ChooserItem {
  kind: "item";
  key: string;
  instance: WorkInstanceEntity;
  distance: number | undefined;
  type: WorkSequenceType;
}

interface ChooserHeading {
  kind: "heading";
  key: string;
  text: string;
}

export type ChooserRow = ChooserItem | ChooserHeading;

interface ChooserSources {
  current?: WorkInstanceEntity | null | "" | Record<string, never>;
  pending?: readonly WorkInstanceEntity[] | null;
  installations?: readonly Installation[] | null;
  /** The current fix's coordinates; only used when every tracking permission is there. */
  coords?: GeoPoint | null;
  gotPermissions?: boolean;
}

const plannedTime = (instance: WorkInstanceEntity): number => timeOr(instance.datePlanned, 0);

/** A current-work answer that names an instance (an empty body, null or {} is no current work). */
export const isWorkInstance = (value: unknown): value is WorkInstanceEntity =>
  typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "number";

/**
 * The chooser's rows: every item, grouped by type, then by planned date (none first), nearest
 * first, and the higher id first; a heading before the first item of each headed group.
 */
export function buildChooserRows(sources: ChooserSources, heading: (key: string) => string): ChooserRow[] {
  const records: WorkInstanceEntity[] = [];
  if (isWorkInstance(sources.current)) records.push(sources.current);
  for (const instance of sources.pending ?? []) if (isWorkInstance(instance)) records.push(instance);
  for (const installation of sources.installations ?? []) {
    if (installation && typeof installation.id === "number") records.push(provisionalInstance(installation));
  }

  const withDistance = sources.gotPermissions === true && sources.coords;
  const items = records.map((record): ChooserItem => {
    // A copy, so putting the events in date order leaves the cached answer as it came.
    const instance = { ...record, ...(Array.isArray(record.workEvents) && { workEvents: [...record.workEvents] }) };
    const type = getInstanceSequenceType(instance);
    return {
      kind: "item",
      key: `${type}i${instance.id}`,
      instance,
      distance: withDistance ? distance(sources.coords, instance.installation?.address) : undefined,
      type,
    };
  });

  // One stable sort on every key: type, planned date, distance, then id, highest first.
  const planned = new Map(items.map((item) => [item, plannedTime(item.instance)]));
  items.sort(
    (a, b) =>
      a.type - b.type ||
      planned.get(a)! - planned.get(b)! ||
      (a.distance ?? 0) - (b.distance ?? 0) ||
      b.instance.id - a.instance.id,
  );

  const rows: ChooserRow[] = [];
  let lastType: WorkSequenceType | undefined;
  for (const item of items) {
    const key = sequenceHeadingKey[item.type];
    if (item.type !== lastType && key) rows.push({ kind: "heading", key: `h${rows.length}`, text: heading(key) });
    lastType = item.type;
    rows.push(item);
  }
  return rows;
}
