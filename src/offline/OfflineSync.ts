import { useEffect, useState } from "react";
import type { DataSource, EntitySubscriberInterface, EntityTarget, ObjectLiteral } from "typeorm";

import { assetsService } from "@/api/assetsService";
import { logService } from "@/api/logService";
import type { CreateOrUpdateAsset, LogLocationRequest, WorkEventRequest } from "@/api/requests";
import { workService } from "@/api/workService";
import { appDatabase } from "@/database/appDatabase";
import { UnsyncedAssetActionEntity, UnsyncedLocationLogEntity, UnsyncedWorkEventEntity } from "@/database/entities";
import { crashlytics } from "@/shell/serviceHandles";
import { withExistingFiles } from "@/work/files/queuedFiles";

import { runExclusive } from "./databaseLock";
import { getOriginalFunc } from "./Offline";
import { withoutOwner, type Queued } from "./outbox";

// Replays the outboxes through the services' server calls (no offline check, no cache update).
// A row leaves its outbox only once the server has taken its request, so a replay that fails or
// is cut short (the app closed, the database gone) loses nothing, and what reached the server is
// not sent again. Rows queued while a replay runs are left for the next one.

interface OutboxRow<T> {
  id: number;
  data: Queued<T>;
}

const outboxes = [UnsyncedAssetActionEntity, UnsyncedWorkEventEntity, UnsyncedLocationLogEntity] as const;

async function openDatabase(): Promise<DataSource | undefined> {
  try {
    return await appDatabase;
  } catch {
    return undefined;
  }
}

function readRows<T>(database: DataSource, outbox: EntityTarget<ObjectLiteral>): Promise<OutboxRow<T>[]> {
  return runExclusive(
    () => database.getRepository(outbox).find({ order: { id: "ASC" } }) as Promise<OutboxRow<T>[]>,
  );
}

function removeRows(database: DataSource, outbox: EntityTarget<ObjectLiteral>, ids: number[]): Promise<unknown> {
  if (ids.length === 0) return Promise.resolve();
  return runExclusive(() => database.getRepository(outbox).delete(ids));
}

function serverCall<A extends unknown[]>(service: object, name: string): (...args: A) => Promise<unknown> {
  const call = getOriginalFunc<A, unknown>(service, name);
  if (!call) throw new Error(`${name} has no server call`);
  return call;
}

/** Records a replay failure with the server's answer text; nothing else of the failure is kept. */
export function logCrashlyticsError(failure: unknown, message: string): void {
  const answer = (failure && typeof failure === "object" && "data" in failure ? failure : (failure as { response?: unknown })?.response) as
    | { data?: unknown; status?: unknown }
    | undefined;
  if (!answer || typeof answer !== "object" || typeof answer.data !== "string" || !("status" in answer)) return;
  crashlytics?.recordError(new Error(message, { cause: answer.data }));
}

const instant = (date: unknown): number => {
  const time = new Date(date as string).getTime();
  return Number.isNaN(time) ? Number.MAX_SAFE_INTEGER : time;
};

async function replayInTurn<T>(
  outbox: EntityTarget<ObjectLiteral>,
  order: (rows: OutboxRow<T>[]) => { request: T; rowIds: number[] }[],
  send: (request: T) => Promise<unknown>,
  failureMessage: (request: T) => string,
): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  const sends = order(await readRows<T>(database, outbox));
  for (const { request, rowIds } of sends) {
    try {
      await send(request);
    } catch (failure) {
      logCrashlyticsError(failure, failureMessage(request));
      throw failure;
    }
    await removeRows(database, outbox, rowIds);
  }
}

/** Work events in date order (ties keep their queue order); repeated rows of one event go once. */
function workEventSends(rows: OutboxRow<WorkEventRequest>[]) {
  const sorted = rows
    .map((row, index) => ({ row, index, time: instant(row.data?.data?.date) }))
    .sort((a, b) => a.time - b.time || a.index - b.index);
  const sends: { request: WorkEventRequest; rowIds: number[] }[] = [];
  for (const { row } of sorted) {
    const previous = sends[sends.length - 1];
    if (previous && previous.request.data?.key === row.data?.data?.key) previous.rowIds.push(row.id);
    else sends.push({ request: withoutOwner(row.data), rowIds: [row.id] });
  }
  return sends;
}

/** Replays the queued work events one at a time; rejects with the first failure. */
export function syncWorkEvents(): Promise<void> {
  const send = serverCall<[WorkEventRequest]>(workService, "newWorkEvent");
  const sendExisting = async (request: WorkEventRequest) => send(await withExistingFiles(request));
  return replayInTurn<WorkEventRequest>(UnsyncedWorkEventEntity, workEventSends, sendExisting, (request) =>
    `Syncing work event (type: ${request.type}) failed`,
  );
}

/** Replays the queued asset updates in queue order; rejects with the first failure. */
export function syncAssetActions(): Promise<void> {
  const send = serverCall<[CreateOrUpdateAsset]>(assetsService, "createOrUpdateWarehouseAsset");
  return replayInTurn<CreateOrUpdateAsset>(
    UnsyncedAssetActionEntity,
    (rows) => rows.map((row) => ({ request: withoutOwner(row.data), rowIds: [row.id] })),
    send,
    () => "Syncing asset action failed",
  );
}

/** Sends every queued position in one request; on failure they all stay queued. */
export async function syncLocations(): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  const rows = await readRows<LogLocationRequest>(database, UnsyncedLocationLogEntity);
  if (rows.length === 0) return;
  const send = serverCall<[LogLocationRequest[]]>(logService, "logLocations");
  await send(rows.map((row) => withoutOwner(row.data)));
  await removeRows(database, UnsyncedLocationLogEntity, rows.map((row) => row.id));
}

let running: Promise<PromiseSettledResult<void>[]> | undefined;

/**
 * Replays the three outboxes side by side (asset actions, work events, locations) and settles
 * with their three results; never rejects. A call while a replay runs joins that replay, so no
 * row is ever sent by two replays at once.
 */
export function syncAllChanges(): Promise<PromiseSettledResult<void>[]> {
  running ??= Promise.allSettled([syncAssetActions(), syncWorkEvents(), syncLocations()]).finally(() => {
    running = undefined;
  });
  return running;
}

/** Empties the three outboxes (a confirmed log-out). */
export async function discardAllChanges(): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  await runExclusive(() =>
    Promise.all(outboxes.map((outbox) => database.getRepository(outbox).createQueryBuilder().delete().execute())),
  );
}

/** Removes the rows that another user queued: they must never be sent with this user's log-in. */
export async function discardChangesOfOtherUsers(userId: number): Promise<void> {
  const database = await openDatabase();
  if (!database) return;
  for (const outbox of outboxes) {
    const rows = await readRows<object>(database, outbox);
    const foreign = rows.filter((row) => row.data?.queuedByUserId !== undefined && row.data.queuedByUserId !== userId);
    await removeRows(database, outbox, foreign.map((row) => row.id));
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
 * The number of queued changes, following every insert into and removal from the outboxes.
 * Undefined until the outboxes have been counted once: until then nobody knows that nothing is
 * queued. 0 when the database cannot be opened.
 */
export function useUnsyncedCount(): number | undefined {
  const [total, setTotal] = useState<number | undefined>(undefined);

  useEffect(() => {
    let active = true;
    let database: DataSource | undefined;
    const counts: (number | undefined)[] = outboxes.map(() => undefined);
    const publish = () => {
      if (!active || counts.some((count) => count === undefined)) return;
      setTotal(counts.reduce((sum: number, count) => sum + (count ?? 0), 0));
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
        if (active) setTotal(0);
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
  }, []);

  return total;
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
  useUnsyncedCount,
  logCrashlyticsError,
};
