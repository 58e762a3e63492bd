import { In, type DataSource, type EntitySubscriberInterface, type EntityTarget, type ObjectLiteral } from "typeorm";

import { assetsCalls } from "@/api/assetsService";
import { logCalls } from "@/api/logService";
import { workCalls } from "@/api/workService";
import { appDatabase } from "@/database/appDatabase";
import { UnsyncedAssetActionEntity, UnsyncedLocationLogEntity, UnsyncedWorkEventEntity } from "@/database/entities";
import { flushDatabaseFile } from "@/database/fileWrites";
import type { CreateOrUpdateAsset, LogLocationRequest, WorkEventRequest } from "@/database/requests";
import { releaseQueuedFiles, withExistingFiles } from "@/offline/files/queuedFiles";
import { crashlytics } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";

import { runExclusive } from "./databaseLock";
import { GetLoggedUser } from "./loggedUser";
import { withoutOwner, type Queued } from "./outbox";
import {
  dropRefusedChangesOfOtherUsers,
  permanentRefusalStatus,
  refusalReason,
  setAsideRefusedChange,
  type RefusedChange,
} from "./refusedChanges";

/** Why a replay stopped before its end: the user it was sending for is no longer logged in. */
export const LOG_IN_CHANGED = "Log-in changed during replay";

// Replays the outboxes through the raw server calls (no offline check, no cache update).
// Delivery is at least once: a row leaves its outbox only after the server has answered its
// request, so a replay that fails or is cut short (the app closed, the database gone) loses
// nothing. A request whose answer came but whose row was not yet removed is sent again at the
// next replay, with the same "work-event-key"; the server recognises it by that key. A change
// the server refuses for good is set aside with its answer (refusedChanges) and the replay goes
// on with the rest. A replay belongs to the user it started for: it sends only that user's rows
// and stops as soon as the log-in changes. Rows queued while a replay runs are left for the next.

interface OutboxRow<T> {
  id: number;
  data: Queued<T>;
}

/** The three outboxes of queued changes. */
export const outboxes = [UnsyncedAssetActionEntity, UnsyncedWorkEventEntity, UnsyncedLocationLogEntity] as const;

/** The local database; undefined when it cannot be opened. */
export async function openDatabase(): Promise<DataSource | undefined> {
  try {
    return await appDatabase;
  } catch {
    return undefined;
  }
}

function readRows<T>(database: DataSource, outbox: EntityTarget<ObjectLiteral>): Promise<OutboxRow<T>[]> {
  return runExclusive(() => database.getRepository(outbox).find({ order: { id: "ASC" } }) as Promise<OutboxRow<T>[]>);
}

function removeRows(database: DataSource, outbox: EntityTarget<ObjectLiteral>, ids: number[]): Promise<unknown> {
  if (ids.length === 0) return Promise.resolve();
  return runExclusive(() => database.getRepository(outbox).delete(ids));
}

/** Records a replay failure with the server's answer text; nothing else of the failure is kept. */
export function logCrashlyticsError(failure: unknown, message: string): void {
  const answer = (
    failure && typeof failure === "object" && "data" in failure
      ? failure
      : (failure as { response?: unknown })?.response
  ) as { data?: unknown; status?: unknown } | undefined;
  if (!answer || typeof answer !== "object" || typeof answer.data !== "string" || !("status" in answer)) return;
  crashlytics?.recordError(new Error(message, { cause: answer.data }));
}

/** Follows the stored log-in from the start of a replay: any change of it ends the replay. */
function watchLogIn(ownerId: number) {
  let changed = false;
  const subscription = SmartStorage.subscribe("loggedUser", () => {
    changed = true;
  });
  return {
    async check(): Promise<void> {
      const user = await GetLoggedUser().catch(() => undefined);
      if (changed || user?.id !== ownerId) {
        changed = true;
        return Promise.reject(LOG_IN_CHANGED);
      }
    },
    stop: () => subscription.unsubscribe(),
  };
}

/**
 * Runs a replay for the logged user, with their log-in watched while it lasts; without the
 * database there is nothing to replay. Without a log-in nothing can be sent: the rows wait for
 * their user.
 */
async function asOwner(
  replay: (database: DataSource, ownerId: number, logIn: ReturnType<typeof watchLogIn>) => Promise<void>,
): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  const owner = await GetLoggedUser().catch(() => undefined);
  if (!owner) return Promise.reject(LOG_IN_CHANGED);
  const logIn = watchLogIn(owner.id);
  try {
    await replay(database, owner.id, logIn);
  } finally {
    logIn.stop();
  }
}

const ownedBy = (ownerId: number) => (row: OutboxRow<unknown>) =>
  row.data?.queuedByUserId === undefined || row.data.queuedByUserId === ownerId;

/** Which of the rows are still queued (a log-out or another user's log-in may have dropped them). */
async function stillQueued(
  database: DataSource,
  outbox: EntityTarget<ObjectLiteral>,
  ids: number[],
): Promise<number[]> {
  const rows = await runExclusive(() =>
    database.getRepository(outbox).find({ where: { id: In(ids) }, select: { id: true } }),
  );
  const present = new Set(rows.map((row) => row.id as number));
  return ids.filter((id) => present.has(id));
}

interface Send<T> {
  request: T;
  rowIds: number[];
  /** How the change is kept should the server refuse it. */
  refused: (status: number, reason: string) => RefusedChange;
}

async function replayInTurn<T>(
  outbox: EntityTarget<ObjectLiteral>,
  order: (rows: OutboxRow<T>[]) => Send<T>[],
  send: (request: T) => Promise<unknown>,
  failureMessage: (request: T) => string,
  /** Runs once a delivered request's rows have left the outbox (not for one set aside). */
  afterDelivery?: (request: T) => Promise<void>,
): Promise<void> {
  return asOwner(async (database, ownerId, logIn) => {
    const sends = order((await readRows<T>(database, outbox)).filter(ownedBy(ownerId)));
    for (const { request, rowIds, refused } of sends) {
      await logIn.check();
      const queued = await stillQueued(database, outbox, rowIds);
      if (queued.length === 0) continue;
      // The last step before the request leaves: it goes with this user's log-in or not at all.
      await logIn.check();
      let delivered = true;
      try {
        await send(request);
      } catch (failure) {
        logCrashlyticsError(failure, failureMessage(request));
        const status = permanentRefusalStatus(failure);
        if (status === undefined) throw failure;
        // Refused for good: kept aside (first, so that nothing is lost), out of the way of the rest.
        await setAsideRefusedChange({ ...refused(status, refusalReason(failure)), userId: ownerId });
        delivered = false;
      }
      await removeRows(database, outbox, queued);
      if (delivered) await afterDelivery?.(request);
    }
  });
}

const refusal =
  (kind: RefusedChange["kind"], id: string, request: unknown, extra: Partial<RefusedChange> = {}) =>
  (status: number, reason: string): RefusedChange => ({
    id,
    kind,
    status,
    reason,
    request,
    refusedAt: new Date().toISOString(),
    ...extra,
  });

const dateText = (date: unknown): string | undefined =>
  date instanceof Date ? date.toISOString() : typeof date === "string" ? date : undefined;

/**
 * Work events in the order they were queued, which is the order the user acted in (their dates
 * follow the phone's clock, which may have been set back meanwhile). Rows of one event (one key)
 * go once, at the place of the first.
 */
function workEventSends(rows: OutboxRow<WorkEventRequest>[]): Send<WorkEventRequest>[] {
  const sends: Send<WorkEventRequest>[] = [];
  const byKey = new Map<string, Send<WorkEventRequest>>();
  for (const row of rows) {
    const key = row.data?.data?.key;
    const earlier = key === undefined ? undefined : byKey.get(key);
    if (earlier) {
      earlier.rowIds.push(row.id);
      continue;
    }
    const request = withoutOwner(row.data);
    const send: Send<WorkEventRequest> = {
      request,
      rowIds: [row.id],
      refused: refusal("workEvent", request.data?.key ?? `work-event-${row.id}`, request, {
        type: request.type,
        date: dateText(request.data?.date),
      }),
    };
    if (key !== undefined) byKey.set(key, send);
    sends.push(send);
  }
  return sends;
}

/** Replays the queued work events one at a time; rejects with the first failure. */
export function syncWorkEvents(): Promise<void> {
  const sendExisting = async (request: WorkEventRequest) => workCalls.newWorkEvent(await withExistingFiles(request));
  return replayInTurn<WorkEventRequest>(
    UnsyncedWorkEventEntity,
    workEventSends,
    sendExisting,
    (request) => `Syncing work event (type: ${request.type}) failed`,
    // The kept copies of its attachments are no longer needed; a refused event keeps them
    // until it is dismissed.
    (request) => releaseQueuedFiles([request]),
  );
}

/** Replays the queued asset updates in queue order; rejects with the first failure. */
export function syncAssetActions(): Promise<void> {
  return replayInTurn<CreateOrUpdateAsset>(
    UnsyncedAssetActionEntity,
    (rows) =>
      rows.map((row) => {
        const request = withoutOwner(row.data);
        return { request, rowIds: [row.id], refused: refusal("assetAction", `asset-action-${row.id}`, request) };
      }),
    (request) => assetsCalls.createOrUpdateWarehouseAsset(request),
    () => "Syncing asset action failed",
  );
}

/** Sends every queued position of the logged user in one request; on failure they all stay queued. */
export function syncLocations(): Promise<void> {
  return asOwner(async (database, ownerId, logIn) => {
    const rows = (await readRows<LogLocationRequest>(database, UnsyncedLocationLogEntity)).filter(ownedBy(ownerId));
    if (rows.length === 0) return;
    const queued = new Set(
      await stillQueued(
        database,
        UnsyncedLocationLogEntity,
        rows.map((row) => row.id),
      ),
    );
    const batch = rows.filter((row) => queued.has(row.id));
    if (batch.length === 0) return;
    const requests = batch.map((row) => withoutOwner(row.data));
    await logIn.check();
    try {
      await logCalls.logLocations(requests);
    } catch (failure) {
      const status = permanentRefusalStatus(failure);
      if (status === undefined) throw failure;
      const id = `locations-${requests[0].key ?? batch[0].id}`;
      await setAsideRefusedChange({
        ...refusal("locations", id, requests, { date: dateText(requests[0].date) })(status, refusalReason(failure)),
        userId: ownerId,
      });
    }
    await removeRows(
      database,
      UnsyncedLocationLogEntity,
      batch.map((row) => row.id),
    );
  });
}

let running: Promise<PromiseSettledResult<void>[]> | undefined;

/**
 * Replays the three outboxes side by side (asset actions, work events, locations) and settles
 * with their three results; never rejects. A call while a replay runs joins that replay, so no
 * row is ever sent by two replays at once.
 */
export function syncAllChanges(): Promise<PromiseSettledResult<void>[]> {
  running ??= Promise.allSettled([syncAssetActions(), syncWorkEvents(), syncLocations()]).finally(async () => {
    running = undefined;
    // The replay's removals are written to the file together, once it has ended.
    const database = await openDatabase();
    if (database)
      await flushDatabaseFile(database).catch((failure) =>
        console.warn("[Offline mode]: could not write the database", failure),
      );
  });
  return running;
}

/** Empties the three outboxes (a confirmed log-out), and deletes the kept copies of the work events' attachments. */
export async function discardAllChanges(): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  const workEvents = await runExclusive(async () => {
    // Rows that cannot be read are deleted all the same; their copies go at the next clean-up.
    const rows = await (
      database.getRepository(UnsyncedWorkEventEntity).find() as Promise<OutboxRow<WorkEventRequest>[]>
    ).catch(() => []);
    await Promise.all(outboxes.map((outbox) => database.getRepository(outbox).createQueryBuilder().delete().execute()));
    return rows;
  });
  await releaseQueuedFiles(workEvents.map((row) => row.data));
}

/** Removes the rows that another user queued: they must never be sent with this user's log-in. */
export async function discardChangesOfOtherUsers(userId: number): Promise<void> {
  await dropRefusedChangesOfOtherUsers(userId).catch((failure) =>
    console.warn("[Offline mode]: could not drop another user's refused changes", failure),
  );
  const database = await openDatabase();
  if (!database) return;
  for (const outbox of outboxes) {
    const rows = await readRows<object>(database, outbox);
    const foreign = rows.filter((row) => row.data?.queuedByUserId !== undefined && row.data.queuedByUserId !== userId);
    await removeRows(
      database,
      outbox,
      foreign.map((row) => row.id),
    );
    if (outbox === UnsyncedWorkEventEntity)
      await releaseQueuedFiles(foreign.map((row) => row.data as WorkEventRequest));
  }
}

/** The number of queued changes over the three outboxes, read now; 0 without a database. */
export async function countUnsyncedChanges(): Promise<number> {
  const database = await openDatabase();
  if (!database) return 0;
  const counts = await runExclusive(() =>
    Promise.all(outboxes.map((outbox) => database.getRepository(outbox).count())),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/**
 * Follows the number of queued changes over every insert into and removal from the outboxes:
 * `onCount` hears the total once all three have been counted, then after every change; 0 when
 * the database cannot be opened. Returns the way to stop following.
 */
export function watchUnsyncedCount(onCount: (total: number) => void): () => void {
  let active = true;
  let database: DataSource | undefined;
  const counts: (number | undefined)[] = outboxes.map(() => undefined);
  const publish = () => {
    if (!active || counts.some((count) => count === undefined)) return;
    onCount(counts.reduce((sum: number, count) => sum + (count ?? 0), 0));
  };
  const recount = (index: number) => {
    const db = database;
    if (!db) return;
    // Not awaited by the notification: a count runs after the write that caused it.
    runExclusive(() => db.getRepository(outboxes[index]).count()).then(
      (count) => {
        counts[index] = count;
        publish();
      },
      () => undefined,
    );
  };
  const subscribers: EntitySubscriberInterface[] = outboxes.map((outbox, index) => ({
    listenTo: () => outbox,
    afterInsert: () => recount(index),
    afterRemove: () => recount(index),
  }));

  appDatabase.then(
    (db) => {
      if (!active) return;
      database = db;
      db.subscribers.push(...subscribers);
      outboxes.forEach((_, index) => recount(index));
    },
    () => {
      if (active) onCount(0);
    },
  );

  return () => {
    active = false;
    const db = database;
    if (!db) return;
    for (const subscriber of subscribers) {
      const at = db.subscribers.indexOf(subscriber);
      if (at >= 0) db.subscribers.splice(at, 1);
    }
  };
}

/** The outbox replay and its helpers as one namespace. */
export const OfflineSync = {
  syncAllChanges,
  syncWorkEvents,
  syncAssetActions,
  syncLocations,
  discardAllChanges,
  discardChangesOfOtherUsers,
  countUnsyncedChanges,
  watchUnsyncedCount,
  logCrashlyticsError,
};
