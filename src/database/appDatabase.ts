import { DataSource, MigrationExecutor, type Migration } from "typeorm";

import { entities } from "@/database/entities";
import { migrations } from "@/database/migrations";

import { createDataSource } from "./driver";
import type { AppDataSourceSettings } from "./driverTypes";
import { flushDatabaseFile } from "./fileWrites";
import { databaseMayOpen } from "./openingGate";
import { reportRebuildLoss, rescuedCount, rescueOutboxes, restoreOutboxes, unreadableCount } from "./outboxRescue";
import { queryLog } from "./queryLog";

/** What every platform's data source is given. The schema comes from the migrations alone. */
export const appDataSourceSettings: AppDataSourceSettings = {
  database: "database",
  entities,
  migrations,
  logging: ["error"],
  logger: queryLog,
  migrationsTransactionMode: "each",
};

/** Makes a new, not yet initialized data source; called again for the reopen after a drop. */
export type MakeDataSource = () => Promise<DataSource>;

const missingMigrations = "[SQLite] Executed migrations are missing from all defined";

function migrationName(migration: { name?: string; constructor: { name: string } }): string {
  return migration.name ?? migration.constructor.name;
}

async function checkExecutedMigrations(dataSource: DataSource): Promise<void> {
  const executed = await new MigrationExecutor(dataSource).getExecutedMigrations();
  const defined = new Set(dataSource.migrations.map(migrationName));
  if (executed.some((migration) => !defined.has(migration.name))) {
    // A plain text, not an error: it is what the log and the fallback show.
    throw missingMigrations;
  }
}

function logNewMigrations(ran: Migration[]): void {
  if (ran.length === 0) return;
  const lines = ran.map((migration) => `${migration.name} - ${new Date(migration.timestamp).toString()}`);
  console.info("New migrations:\n", lines.join("\n"));
}

async function migrate(dataSource: DataSource): Promise<number> {
  const ran = await dataSource.runMigrations({ transaction: "each" });
  logNewMigrations(ran);
  // TypeORM turns enforcement back on after migrating. The cache removes rows that
  // others still point to and saves rows whose companion ids name rows it does not
  // keep, so the app runs with foreign keys not enforced.
  await dataSource.query("PRAGMA foreign_keys = OFF");
  return ran.length;
}

/**
 * Opens a database and brings it to the current schema: checks that every executed
 * migration is still defined, runs the pending ones (each in its own transaction) and,
 * when either fails, drops every table and runs all migrations on a reopened, empty
 * database, into which the queued changes of the outboxes are written back. A failure to
 * open is not retried.
 */
export async function openAppDatabase(makeDataSource: MakeDataSource): Promise<DataSource> {
  let dataSource: DataSource;
  try {
    dataSource = await makeDataSource();
    await dataSource.initialize();
  } catch (failure) {
    console.warn("[SQLite] Could not initialize database");
    console.warn(failure);
    throw failure;
  }

  try {
    await checkExecutedMigrations(dataSource);
    // A schema just built or changed goes to disk at once: a file that is not there yet would
    // be built again at the next start, and the first migration of a new database removes the
    // stored log-in (a reload right after a first log-in would log the technician out).
    if ((await migrate(dataSource)) > 0) await flushDatabaseFile(dataSource);
    return dataSource;
  } catch (failure) {
    console.warn("[SQLite] Error while initializing database");
    console.warn(failure);
    console.info("[SQLite] Fallback - dropping database, running all migrations again");
  }

  return rebuild(dataSource, makeDataSource);
}

async function rebuild(dataSource: DataSource, makeDataSource: MakeDataSource): Promise<DataSource> {
  // The queued changes survive the rebuild; only the copy of the server data is dropped.
  const rescued = await rescueOutboxes(dataSource);
  let reopened: DataSource | undefined;
  let dropped = false;
  try {
    await dataSource.dropDatabase();
    dropped = true;
    await dataSource.destroy();
    const fresh = await makeDataSource();
    await fresh.initialize();
    reopened = fresh;
    await migrate(fresh);
    reportRebuildLoss(unreadableCount(rescued) + (await restoreOutboxes(fresh, rescued)));
    // The rebuilt file, queued changes included, replaces the old one on disk now.
    await flushDatabaseFile(fresh);
    return fresh;
  } catch (failure) {
    console.error("[SQLite] Fallback failed - check migrations");
    console.error(failure);
    // Before the drop nothing is lost yet: the rows are still where they were.
    if (dropped) reportRebuildLoss(unreadableCount(rescued) + rescuedCount(rescued));
    if (reopened) await dropAndClose(reopened);
    // Whatever the clean-up did, callers learn of the fallback's failure.
    throw failure;
  }
}

async function dropAndClose(dataSource: DataSource): Promise<void> {
  try {
    await dataSource.dropDatabase();
  } catch {
    // Nothing more can be done; the promise is rejected all the same.
  }
  try {
    if (dataSource.isInitialized) await dataSource.destroy();
  } catch {
    // As above.
  }
}

/**
 * The app's one database connection, made when this module is first loaded (in the browser the
 * opening itself starts once the first screen is shown). Every user awaits it; a rejection means
 * there is no local data.
 */
export const appDatabase: Promise<DataSource> = databaseMayOpen.then(() =>
  openAppDatabase(() => createDataSource(appDataSourceSettings)),
);

// Users handle the rejection where they await it; nobody may be waiting yet.
appDatabase.catch(() => {});
