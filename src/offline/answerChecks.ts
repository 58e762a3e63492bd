import { z } from "zod";

import type { OfflineKey } from "./OfflineOrchestrator";

// What each offline read must answer before its answer may enter the app. A captive portal's
// HTML page, a null where a list is due or records without ids would otherwise be copied into
// the local database as if they were the truth (an empty list removes the cached rows, a record
// without id is stored under a made-up one). Only the shape the local copy relies on is
// checked: lists, ids and the child lists that are stored; other members pass as they are.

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

const noteItem = record({ noteId: reference, userId: reference, user: user.nullish(), images: listOf(image), files: listOf(file) });
const note = record({ items: listOf(noteItem) });

const taskEvent = record({ type: wholeNumber.nullish(), workTaskExecutionId: reference, userId: reference, user: user.nullish(), noteItem: noteItem.nullish() });
const execution = record({ workTaskId: reference, userId: reference, events: listOf(taskEvent) });
const task = record({ installationId: reference, noteId: reference, assignedUserIds: z.array(id).nullish(), executions: listOf(execution) });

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

/** How a read whose answer failed its check fails for its caller. */
export const MALFORMED_ANSWER = "Malformed server answer";

/**
 * Checks the data of an online answer of key: answers the data as the app takes it (numbers
 * for numeric texts), or rejects with MALFORMED_ANSWER after a console warning naming the read.
 * Keys without a check (the queued writes) pass their data unchanged.
 */
export function checkAnswer(key: OfflineKey, data: unknown): unknown {
  const schema = answerSchemas[key];
  if (!schema) return data;
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  console.warn(`[Offline mode]: malformed answer of ${key}`, z.prettifyError(result.error).slice(0, 1000));
  throw MALFORMED_ANSWER;
}
