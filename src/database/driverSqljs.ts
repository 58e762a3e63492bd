import type { SqlJsConfig, SqlJsStatic } from "sql.js";
import { DataSource } from "typeorm";

import type { AppDataSourceSettings } from "./driverTypes";
import { registerFileFlush } from "./fileWrites";

/** Where a sql.js database keeps its bytes between data sources (IndexedDB in the browser). */
export interface DatabaseFileStore {
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
}

/** A store that lives as long as the object: for tests, and as a model of a real one. */
export function memoryDatabaseFileStore(initial?: Uint8Array): DatabaseFileStore & { bytes?: Uint8Array } {
  const store = {
    bytes: initial,
    read: async () => store.bytes,
    write: async (bytes: Uint8Array) => {
      store.bytes = bytes;
    },
  };
  return store;
}

interface SqljsDataSourceOptions {
  /** Without a store the database lives in memory and every data source starts empty. */
  store?: DatabaseFileStore;
  sqlJsConfig?: SqlJsConfig;
  /** How long committed changes may wait before the file is written (default 1000 ms). */
  writeDelayMs?: number;
}

interface SqljsDriverInternals {
  autoSave(): Promise<void>;
  export(): Uint8Array;
  queryRunner?: { isTransactionActive: boolean };
}

/** How often a file write waiting for an open transaction looks again. */
const TRANSACTION_POLL_MS = 20;
/** The longest wait before a failed write is tried again. */
const MAX_RETRY_DELAY_MS = 60_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes a data source's file at most once per delay, however many statements commit
 * meanwhile; flush() writes at once. Writes go out one after another, in order, and never
 * while a transaction is open (its changes are not committed yet, and sql.js cannot export the
 * database then). A write that fails (the browser's storage full) is tried again later, waiting
 * longer after each failure.
 */
class DeferredFileWrites {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private failures = 0;
  private stopped = false;

  constructor(
    private readonly driver: SqljsDriverInternals,
    private readonly store: DatabaseFileStore,
    private readonly delayMs: number,
  ) {}

  changed(): void {
    this.dirty = true;
    this.schedule(this.delayMs);
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.writing = this.writing.catch(() => undefined).then(() => this.write());
    return this.writing;
  }

  /** No more writes: the data source is gone. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.flush().catch((failure) => console.warn("[SQLite] Could not write the database file", failure));
    }, delayMs);
  }

  private async write(): Promise<void> {
    // sql.js cannot export while a transaction is open, and a long one (a cache update) lets
    // timers and other callers run between its statements: the file is written once it ends.
    while (this.driver.queryRunner?.isTransactionActive) await pause(TRANSACTION_POLL_MS);
    if (!this.dirty) return;
    this.dirty = false;
    try {
      await this.store.write(this.driver.export());
      this.failures = 0;
    } catch (failure) {
      // Still to be written: again after a while, or with the next change or flush.
      this.dirty = true;
      this.failures += 1;
      this.schedule(Math.min(this.delayMs * 2 ** this.failures, MAX_RETRY_DELAY_MS));
      throw failure;
    }
  }
}

/**
 * A sql.js data source. With a store it loads the stored bytes when it is made and writes
 * the whole database back after committed changes (deferred, see fileWrites.ts), so that a
 * later data source (the next page load, or the reopen after a drop) sees the current state.
 */
export async function createSqljsDataSource(
  initSqlJs: (config?: SqlJsConfig) => Promise<SqlJsStatic>,
  settings: AppDataSourceSettings,
  { store, sqlJsConfig, writeDelayMs = 1000 }: SqljsDataSourceOptions = {},
): Promise<DataSource> {
  const bytes = store ? await store.read() : undefined;
  const dataSource = new DataSource({
    entities: settings.entities,
    migrations: settings.migrations,
    logging: settings.logging,
    logger: settings.logger,
    migrationsTransactionMode: settings.migrationsTransactionMode,
    type: "sqljs",
    // Passed explicitly: TypeORM cannot find sql.js by itself inside a Metro bundle.
    driver: initSqlJs,
    sqlJsConfig,
    database: bytes,
    autoSave: store !== undefined,
    autoSaveCallback: store ? (data: Uint8Array) => store.write(data) : undefined,
  });
  if (!store) return dataSource;

  // TypeORM saves after every statement outside a transaction and after every commit; here
  // such a save only marks the file as changed (no export of the whole database either).
  const driver = dataSource.driver as unknown as SqljsDriverInternals;
  const writes = new DeferredFileWrites(driver, store, writeDelayMs);
  driver.autoSave = async () => {
    if (!driver.queryRunner?.isTransactionActive) writes.changed();
  };
  registerFileFlush(dataSource, () => writes.flush());
  const destroy = dataSource.destroy.bind(dataSource);
  dataSource.destroy = async () => {
    // What is not written yet is written before the data source goes.
    if (dataSource.isInitialized) await writes.flush();
    await destroy();
    writes.stop();
  };
  return dataSource;
}
