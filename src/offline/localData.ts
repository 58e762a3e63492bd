import type { DataSource } from "typeorm";

import { UserEntity } from "@/database/entities";
import { flushDatabaseFile } from "@/database/fileWrites";
import { FileManager } from "@/offline/files/FileManager";
import { SmartStorage } from "@/platform/SmartStorage";

import { runExclusive } from "./databaseLock";
import { holdCacheUpdates } from "./Offline";
import { discardAllChanges, openDatabase, outboxes } from "./OfflineSync";
import type { Queued } from "./outbox";
import { dropAllRefusedChanges, readRefusedChanges } from "./refusedChanges";
import { quote } from "./sqlText";

// What the device keeps of a user (the local copy of the server's data, the queued and refused
// changes, the pictures and downloads) belongs to the user who logged in last. A confirmed
// log-out removes it all; so does another user's log-in, after a 401 or a lost stored user left
// it behind for its owner. The owner is recorded at each log-in under `localDataOwner`.

interface LocalDataOwner {
  id: number;
  username?: string;
}

/** What another user left on the device. */
export interface OtherUsersData {
  /** Whose it is, as shown: the user name, else the id. */
  owner: string;
  /** Changes that have not reached the server (queued, or set aside after a refusal): they would be lost. */
  unsentChanges: number;
}

async function storedOwner(): Promise<LocalDataOwner | undefined> {
  const owner = await SmartStorage.get<LocalDataOwner>("localDataOwner");
  return owner && typeof owner === "object" && typeof owner.id === "number" ? owner : undefined;
}

/** The tables of the local copy: every one but SQLite's own and the record of the migrations. */
async function dataTables(database: DataSource): Promise<string[]> {
  const tables: { name: string }[] = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
  );
  return tables.map((table) => table.name);
}

/** Who queued each queued change (undefined for rows of before owners were kept). */
async function queuedOwners(database: DataSource | undefined): Promise<(number | undefined)[]> {
  if (!database) return [];
  const rows = await runExclusive(() =>
    Promise.all(
      outboxes.map((outbox) => database.getRepository(outbox).find() as Promise<{ data?: Queued<object> }[]>),
    ),
  );
  return rows.flat().map((row) => row.data?.queuedByUserId);
}

async function holdsRows(database: DataSource | undefined): Promise<boolean> {
  if (!database) return false;
  return runExclusive(async () => {
    for (const table of await dataTables(database)) {
      const [row] = await database.query(`SELECT 1 AS found FROM ${quote(table)} LIMIT 1`);
      if (row) return true;
    }
    return false;
  });
}

async function nameOf(database: DataSource | undefined, id: number, owner?: LocalDataOwner): Promise<string> {
  if (owner?.username) return owner.username;
  const row = database
    ? await runExclusive(() =>
        database.getRepository(UserEntity).findOne({ where: { id }, select: { id: true, username: true } }),
      ).catch(() => null)
    : null;
  return row?.username || `#${id}`;
}

/**
 * What the device still keeps of another user than `userId`; undefined when it keeps nothing of
 * anyone else. Without a recorded owner (data of an older version of the app) the owners of the
 * queued and refused changes decide; data of nobody known counts as another user's.
 */
export async function dataOfAnotherUser(userId: number): Promise<OtherUsersData | undefined> {
  const database = await openDatabase();
  const [owner, queued, refused] = await Promise.all([storedOwner(), queuedOwners(database), readRefusedChanges()]);
  if (owner?.id === userId) return undefined;
  const unsentChanges = queued.length + refused.length;
  let previous = owner?.id;
  if (previous === undefined) {
    const owners = [...queued, ...refused.map((change) => change.userId)].filter(
      (id): id is number => id !== undefined,
    );
    previous = owners.find((id) => id !== userId);
    // Only the user's own changes: the data is theirs.
    if (previous === undefined && owners.length > 0) return undefined;
    if (previous === undefined) {
      const downloads = await SmartStorage.get<unknown[]>("downloadedFiles");
      if (unsentChanges === 0 && !(Array.isArray(downloads) && downloads.length > 0) && !(await holdsRows(database)))
        return undefined;
    }
  }
  return { owner: previous === undefined ? "" : await nameOf(database, previous, owner), unsentChanges };
}

/**
 * Removes everything the device keeps of the user: the queued changes with their local effects
 * and attachments, every row of the local copy (the database file is rewritten, so that no
 * deleted row stays readable in it), the refused changes, the image caches, the downloads and
 * their register, and the record of the owner. The stored log-in is the caller's.
 */
export async function forgetLocalData(): Promise<void> {
  // Answers still on their way are this user's: none of them may be stored after the removal.
  const release = await holdCacheUpdates();
  try {
    await discardAllChanges();
    const database = await openDatabase();
    if (database) {
      await runExclusive(async () => {
        const tables = await dataTables(database);
        await database.transaction(async (manager) => {
          for (const table of tables) await manager.query(`DELETE FROM ${quote(table)}`);
        });
        // SQLite keeps deleted rows in the file's free pages until it is rebuilt.
        await database.query("VACUUM");
      });
      await flushDatabaseFile(database);
    }
    await Promise.all([dropAllRefusedChanges(), FileManager.forgetAllFiles()]);
    await SmartStorage.set("localDataOwner", undefined);
  } finally {
    release();
  }
}

/**
 * Makes the device ready for the user who logs in: the data of another user is removed first,
 * after `confirmLoss` has agreed when changes of theirs would be lost. False when it did not
 * agree (nothing was removed then). The user is recorded as the owner of what follows.
 */
export async function takeOverFor(
  user: LocalDataOwner,
  confirmLoss: (loss: OtherUsersData) => Promise<boolean>,
): Promise<boolean> {
  const other = await dataOfAnotherUser(user.id);
  if (other) {
    if (other.unsentChanges > 0 && !(await confirmLoss(other))) return false;
    await forgetLocalData();
  }
  await SmartStorage.set("localDataOwner", { id: user.id, username: user.username });
  return true;
}

export const LocalData = { dataOfAnotherUser, forgetLocalData, takeOverFor };
