import { DataSource } from "typeorm";
import type { SqlJsConfig, SqlJsStatic } from "sql.js";

import type { AppDataSourceSettings } from "./driverTypes";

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

export interface SqljsDataSourceOptions {
  /** Without a store the database lives in memory and every data source starts empty. */
  store?: DatabaseFileStore;
  sqlJsConfig?: SqlJsConfig;
}

/**
 * A sql.js data source. With a store it loads the stored bytes when it is made and
 * writes the whole database back after every committed change, so that a later data
 * source (the next page load, or the reopen after a drop) sees the current state.
 */
export async function createSqljsDataSource(
  initSqlJs: (config?: SqlJsConfig) => Promise<SqlJsStatic>,
  settings: AppDataSourceSettings,
  { store, sqlJsConfig }: SqljsDataSourceOptions = {},
): Promise<DataSource> {
  const bytes = store ? await store.read() : undefined;
  return new DataSource({
    entities: settings.entities,
    migrations: settings.migrations,
    logging: settings.logging,
    migrationsTransactionMode: settings.migrationsTransactionMode,
    type: "sqljs",
    // Passed explicitly: TypeORM cannot find sql.js by itself inside a Metro bundle.
    driver: initSqlJs,
    sqlJsConfig,
    database: bytes,
    autoSave: store !== undefined,
    autoSaveCallback: store ? (data: Uint8Array) => store.write(data) : undefined,
  });
}
