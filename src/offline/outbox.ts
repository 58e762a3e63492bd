import { In, type DataSource, type EntityManager, type EntityTarget, type ObjectLiteral } from "typeorm";

import type { LoggedUser } from "@/api/LoggedUser";
import { appDatabase } from "@/database/appDatabase";
import {
  AssetCodeEntity,
  AssetEntity,
  FileEntity,
  ImageEntity,
  InstallationEntity,
  NoteItemEntity,
  UnsyncedAssetActionEntity,
  UnsyncedLocationLogEntity,
  UnsyncedWorkEventEntity,
  UserEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTaskExecutionEntity,
  WorkTaskExecutionEventEntity,
} from "@/database/entities";
import { NoteItemSeverity, WorkEventType, WorkInstanceState, WorkTaskExecutionEventType } from "@/database/enums";
import { flushDatabaseFile } from "@/database/fileWrites";
import type { CreateOrUpdateAsset, LogLocationRequest, WorkEventRequest } from "@/database/requests";
import { getWorkTaskExecutionKind } from "@/database/workTaskExecution";
import { releaseQueuedFiles, withLastingFiles } from "@/offline/files/queuedFiles";
import { errorText } from "@/platform/errorText";

import { runExclusive } from "./databaseLock";
import { GetLoggedUser } from "./loggedUser";
import { quote } from "./sqlText";

// Offline writes: the change is queued in its outbox and, for work events and asset updates,
// applied to the local copy at once so that the screens show it. The user is checked before
// anything is written, and the outbox row and its local effects are written in one transaction:
// a write either happens whole or not at all.

/**
 * What an outbox row holds: the request as its caller built it, plus the id of the user who
 * queued it. Only that user's replay sends it; the owner never goes to the server.
 */
export type Queued<T> = T & { queuedByUserId?: number };

export function withoutOwner<T extends object>(record: Queued<T>): T {
  const { queuedByUserId: _owner, ...request } = record;
  return request as T;
}

const NO_WORK_INSTANCE = "No workInstanceId - cannot perform this action";
const NO_ASSET_CREATION = "Cannot create asset in offline mode, only update";

/** Runs work in one transaction, taking its turn with every other database work of the offline layer. */
export function inTransaction<T>(database: DataSource, work: (manager: EntityManager) => Promise<T>): Promise<T> {
  return runExclusive(() => database.transaction(work));
}

/**
 * Ids for rows made on the phone: below 0 and below every id the table holds, so they can never
 * meet an id the server sends (its ids are above 0). Run inside the write's transaction.
 */
class LocalIds {
  private readonly next = new Map<string, number>();

  constructor(private readonly manager: EntityManager) {}

  async take(target: EntityTarget<ObjectLiteral>): Promise<number> {
    const table = this.manager.connection.getMetadata(target).tableName;
    let id = this.next.get(table);
    if (id === undefined) {
      const [row] = await this.manager.query(`SELECT MIN("id") AS low FROM ${quote(table)}`);
      id = Math.min(Number(row?.low ?? 0) || 0, 0) - 1;
    }
    this.next.set(table, id - 1);
    return id;
  }
}

/**
 * An offline write: one transaction, on disk when it resolves (a later crash keeps it queued).
 * Once the transaction has committed the change is queued, and the call says so even if the file
 * cannot be written now (the browser's storage full): the write is tried again later. Failing
 * the call would have the user repeat a change that is queued already, and the server get it twice.
 */
async function queueInTransaction<T>(
  database: DataSource,
  work: (manager: EntityManager) => Promise<T>,
  notQueued?: () => Promise<void>,
): Promise<T> {
  let result: T;
  try {
    result = await inTransaction(database, work);
  } catch (failure) {
    await notQueued?.();
    throw failure;
  }
  await flushDatabaseFile(database).catch((failure) =>
    console.warn("[Offline mode]: the change is queued, but the database file could not be written yet", failure),
  );
  return result;
}

/** The attachments of an event as local file and image rows. */
async function attachmentsOf(
  request: WorkEventRequest,
  ids: LocalIds,
): Promise<{ files: Partial<FileEntity>[]; images: Partial<ImageEntity>[] }> {
  const files: Partial<FileEntity>[] = [];
  const images: Partial<ImageEntity>[] = [];
  for (const file of request.data.files ?? []) {
    if (file.type === "application/octet-stream") {
      files.push({ id: await ids.take(FileEntity), fileName: file.name, downloadUrl: file.uri });
    } else if (file.type === "image/jpg") {
      images.push({ id: await ids.take(ImageEntity), public: false, imageSrc: file.uri, thumbnailSrc: file.uri });
    }
  }
  return { files, images };
}

async function saveUserCopy(manager: EntityManager, user: object): Promise<void> {
  try {
    await manager.save(UserEntity, user as UserEntity);
  } catch (failure) {
    // The local user row only names who made the event; the event is queued all the same.
    console.warn("[Offline mode]: could not store the logged user locally", errorText(failure));
  }
}

async function stopRunningExecutions(
  manager: EntityManager,
  ids: LocalIds,
  workInstanceId: number,
  date: Date,
  userId: number,
): Promise<void> {
  const instance = await manager.findOne(WorkInstanceEntity, {
    where: { id: workInstanceId },
    select: { id: true, installationId: true },
  });
  if (!instance) return;
  const executions = await manager.find(WorkTaskExecutionEntity, {
    where: { workTask: { installationId: instance.installationId } },
    relations: { events: true },
  });
  for (const execution of executions) {
    if (!getWorkTaskExecutionKind(execution).resumed) continue;
    try {
      await manager.insert(WorkTaskExecutionEventEntity, {
        id: await ids.take(WorkTaskExecutionEventEntity),
        date,
        workTaskExecutionId: execution.id,
        userId,
        type: WorkTaskExecutionEventType.Stopped,
      });
    } catch (failure) {
      console.warn("[Offline mode]: could not stop a task execution locally", failure);
    }
  }
}

/** An event of a work instance the server knows (a positive id). */
function namesServerWork(request: WorkEventRequest): boolean {
  const workInstanceId = request?.data?.workInstanceId;
  return typeof workInstanceId === "number" && workInstanceId > 0;
}

/** What an event changes on its work instance, by event type. */
const workInstanceChanges: Partial<Record<WorkEventType, (date: Date) => Partial<WorkInstanceEntity>>> = {
  [WorkEventType.WorkEnded]: (date) => ({ dateEnded: date, state: WorkInstanceState.Finished }),
  [WorkEventType.WorkStarted]: (date) => ({ dateStarted: date, state: WorkInstanceState.Active }),
  [WorkEventType.WorkContinued]: () => ({ state: WorkInstanceState.Active }),
};

/** The event itself with its attachments, by the user, on its work instance. */
async function saveWorkEvent(
  manager: EntityManager,
  ids: LocalIds,
  request: WorkEventRequest,
  user: LoggedUser,
  date: Date,
) {
  const data = request.data;
  const { files, images } = await attachmentsOf(request, ids);
  return manager.save(WorkEventEntity, {
    id: await ids.take(WorkEventEntity),
    type: request.type,
    date,
    latitude: data.latitude,
    longitude: data.longitude,
    comment: data.comment,
    userId: user.id,
    workInstanceId: data.workInstanceId,
    images,
    files,
  } as WorkEventEntity);
}

/** A note event's item in the note of the work's installation, with the event's attachments. */
async function addInstallationNoteItem(
  manager: EntityManager,
  ids: LocalIds,
  request: WorkEventRequest,
  event: WorkEventEntity,
  user: LoggedUser,
  date: Date,
): Promise<void> {
  const instance = await manager.findOne(WorkInstanceEntity, {
    where: { id: request.data.workInstanceId as number },
    relations: { installation: true },
  });
  const noteId = (instance?.installation as InstallationEntity | undefined)?.noteId;
  if (!noteId) return;
  await manager.save(NoteItemEntity, {
    id: await ids.take(NoteItemEntity),
    noteId,
    userId: user.id,
    files: event.files,
    images: event.images,
    message: request.data.comment ?? "",
    date,
    severity: NoteItemSeverity.InstallerInput,
    isConfidential: false,
  } as NoteItemEntity);
}

/**
 * The effect of a work event on the local copy, as the screens are to show it: the event with
 * its attachments, the work's new state, a note's item, and the task executions a pause or an
 * end stops. Nothing for an event without a work instance (an asset note).
 */
async function applyWorkEvent(manager: EntityManager, request: WorkEventRequest, user: LoggedUser): Promise<void> {
  if (!namesServerWork(request)) return;
  const workInstanceId = request.data.workInstanceId as number;
  const date = new Date(request.data.date);

  await saveUserCopy(manager, user);
  const ids = new LocalIds(manager);
  const event = await saveWorkEvent(manager, ids, request, user, date);

  const changes = workInstanceChanges[request.type];
  if (changes) await manager.update(WorkInstanceEntity, { id: workInstanceId }, changes(date));
  if (request.type === WorkEventType.AddNote) await addInstallationNoteItem(manager, ids, request, event, user, date);
  if (request.type === WorkEventType.PauseStarted || request.type === WorkEventType.WorkEnded) {
    await stopRunningExecutions(manager, ids, workInstanceId, date, user.id);
  }
}

/** An asset note: it names its asset and no work. */
function isAssetNote(request: WorkEventRequest): boolean {
  const assetId = request?.data?.assetId;
  return request?.type === WorkEventType.AssetNote && typeof assetId === "number" && assetId > 0;
}

async function queueEvent(picked: WorkEventRequest, queueable: (request: WorkEventRequest) => boolean): Promise<void> {
  const database = await appDatabase;
  if (!queueable(picked)) return Promise.reject(NO_WORK_INSTANCE);
  const user = await GetLoggedUser();
  // The queued row and the local copy name the attachments' lasting copies.
  const request = await withLastingFiles(picked);
  // A write that fails queues nothing: no event then names the copies just made.
  const dropCopies = () => releaseQueuedFiles(request === picked ? [] : [request]);

  await queueInTransaction(
    database,
    async (manager) => {
      await manager.save(UnsyncedWorkEventEntity, { data: { ...request, queuedByUserId: user.id } });
      await applyWorkEvent(manager, request, user);
    },
    dropCopies,
  );
}

/** Offline `newWorkEvent`: queues the event and shows its effect on the local copy. */
export function queueWorkEvent(picked: WorkEventRequest): Promise<void> {
  return queueEvent(picked, namesServerWork);
}

/**
 * An event sent online that got no answer: queued as offline, and an asset note too (it went
 * out; in offline mode its dialog is refused instead, so the technician knows at once).
 */
export function queueUnansweredWorkEvent(picked: WorkEventRequest): Promise<void> {
  return queueEvent(picked, (request) => namesServerWork(request) || isAssetNote(request));
}

/**
 * A work event the server has taken: its effect goes into the local copy at once, as an offline
 * one's does, so that the screens read the same whatever comes next (the network gone before
 * the next read, say). The server's copy replaces it at the next read of the work. Run on the
 * cache-update chain, after the answers that came before.
 */
export async function applyDeliveredWorkEvent(request: WorkEventRequest): Promise<void> {
  if (!request?.data) return;
  const database = await appDatabase;
  const user = await GetLoggedUser();
  await inTransaction(database, (manager) => applyWorkEvent(manager, request, user));
}

/** Offline `logLocations`: one outbox row per position, in the batch's order. */
export async function queueLocationLogs(list: LogLocationRequest[]): Promise<void> {
  const database = await appDatabase;
  const user = await GetLoggedUser();
  if (!Array.isArray(list) || list.length === 0) return;
  await queueInTransaction(database, (manager) =>
    manager.save(
      UnsyncedLocationLogEntity,
      list.map((request) => ({ data: { ...request, queuedByUserId: user.id } })),
    ),
  );
}

/** Offline `createOrUpdateWarehouseAsset`: updates the local asset and queues the update; creation is refused. */
export async function queueAssetUpdate(asset: CreateOrUpdateAsset): Promise<void> {
  if (!asset?.id) return Promise.reject(NO_ASSET_CREATION);
  const database = await appDatabase;
  const user = await GetLoggedUser();
  const now = new Date();

  await queueInTransaction(database, async (manager) => {
    // A code text is unique locally: a code the phone already knows keeps its row and moves to this asset.
    const known = asset.codes?.length
      ? await manager.find(AssetCodeEntity, { where: { code: In(asset.codes) }, select: { id: true, code: true } })
      : [];
    const idOfCode = new Map(known.map((row) => [row.code, row.id]));
    const { tagIds: _tagIds, codes, installationDate, ...columns } = asset;
    const ids = new LocalIds(manager);
    const codeRows: Partial<AssetCodeEntity>[] = [];
    for (const code of codes ?? [])
      codeRows.push({ id: idOfCode.get(code) ?? (await ids.take(AssetCodeEntity)), code });
    await manager.save(AssetEntity, {
      ...columns,
      ...(installationDate !== undefined && { installationDate: new Date(installationDate) }),
      dateCreated: now,
      dateModified: now,
      isArchived: false,
      codes: codeRows,
    } as AssetEntity);
    await manager.save(UnsyncedAssetActionEntity, { data: { ...asset, queuedByUserId: user.id } });
  });
}
