import { z } from "zod";

import type { OfflineKey } from "@/offline/offlineCalls";

// The answer checks as they were written with zod, before the hand-written ones of
// src/offline/answerChecks.ts: the reference that bench/answerChecks.bench.ts measures them
// against, side by side in one run. Not used by the app.

/** A whole number; a text of digits is taken as the number it spells. */
const wholeNumber = z.preprocess(
  (value) => (typeof value === "string" && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value),
  z.number().int().safe(),
);

/** A server id: a whole number above 0 (the phone gives the rows it makes negative ids). */
const id = z.preprocess(
  (value) => (typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value),
  z.number().int().positive().safe(),
);

const reference = id.nullish();
const listOf = <T extends z.ZodType>(item: T) => z.array(item).nullish();
const record = <S extends z.ZodRawShape>(shape: S) => z.looseObject({ id, ...shape });

const user = record({});
const address = record({});
const image = record({});
const file = record({});

const installation = record({
  addressId: reference,
  address: address.nullish(),
  noteId: reference,
  assignedUserIds: z.array(id).nullish(),
});

const workInstanceFields = {
  state: wholeNumber.nullish(),
  userId: reference,
  installationId: reference,
  installation: installation.nullish(),
};

const workEvent = record({
  type: wholeNumber.nullish(),
  userId: reference,
  workInstanceId: reference,
  assetId: reference,
  user: user.nullish(),
  workInstance: record(workInstanceFields).nullish(),
  images: listOf(image),
  files: listOf(file),
});

const workInstance = record({ ...workInstanceFields, workEvents: listOf(workEvent) });

const noteItem = record({
  noteId: reference,
  userId: reference,
  user: user.nullish(),
  images: listOf(image),
  files: listOf(file),
});
const note = record({ items: listOf(noteItem) });

const taskEvent = record({
  type: wholeNumber.nullish(),
  workTaskExecutionId: reference,
  userId: reference,
  user: user.nullish(),
  noteItem: noteItem.nullish(),
});
const execution = record({ workTaskId: reference, userId: reference, events: listOf(taskEvent) });
const task = record({
  installationId: reference,
  noteId: reference,
  assignedUserIds: z.array(id).nullish(),
  executions: listOf(execution),
});

const code = record({ code: z.string(), assetId: reference });
const asset = record({
  warehouseId: reference,
  installationId: reference,
  assetTypeId: reference,
  tags: listOf(record({})),
  codes: listOf(code),
  workEvents: listOf(workEvent),
  followups: listOf(record({ assetId: reference })),
});

/** No current work: the server answers an empty body, null or an empty record. */
const noCurrentWork = z.union([z.null(), z.undefined(), z.literal(""), z.strictObject({})]);

const answerSchemas: Partial<Record<OfflineKey, z.ZodType>> = {
  currentWorkInstance: z.union([noCurrentWork, workInstance]),
  pendingWorkInstances: z.array(workInstance),
  myInstallations: z.array(installation),
  installationWorkEvents: z.array(workEvent),
  workInstance,
  installationAssets: z.array(asset),
  assetDetails: asset,
  installationNote: note,
  installationNoteByInstallationId: note,
  warehouses: z.array(record({})),
  inWarehouseAssets: z.array(asset),
  inWarehouseNotInstalledAssets: z.array(asset),
  tags: z.array(record({})),
  assetTypes: z.array(record({})),
  installationTasks: z.array(task),
  workTaskNote: note,
  workTaskEvents: z.array(taskEvent),
  workTaskNotesCount: wholeNumber.pipe(z.number().nonnegative()),
};

/** The data as the zod checks take it; throws when it fails them. */
export function zodCheckAnswer(key: OfflineKey, data: unknown): unknown {
  const schema = answerSchemas[key];
  if (!schema) return data;
  return schema.parse(data);
}
