import { openIndexedDb, requestResult, transactionDone } from "@/platform/indexedDb";

import { databaseOwnership } from "./databaseOwner";
import { createSqljsDataSource, type DatabaseFileStore } from "./driverSqljs";
import type { CreateDataSource } from "./driverTypes";
import { flushDatabaseFile } from "./fileWrites";

// sql.js's engine, an asset of the web build alone (the bundler gives its address): the phone
// never loads it, so its export does not carry it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const engineUrl: string = require("sql.js/dist/sql-wasm-browser.wasm");

// The web build: sql.js's browser build, with the database's bytes kept in IndexedDB so that
// offline data survives a reload. sql.js is a bundle of its own, loaded when the database opens.
export const createDataSource: CreateDataSource = async (settings) => {
  const { default: initSqlJs } = await import("sql.js");
  const dataSource = await createSqljsDataSource(initSqlJs, settings, {
    store: indexedDbFileStore(settings.database),
    sqlJsConfig: { locateFile: () => engineUrl },
  });
  // Changes wait a moment before they are written; a page that goes away writes them first.
  const writeNow = () => {
    flushDatabaseFile(dataSource).catch((failure) =>
      console.warn("[SQLite] Could not write the database file", failure),
    );
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writeNow();
  });
  window.addEventListener("pagehide", writeNow);
  // Another tab takes the database over: what is not written yet goes to the file, then the
  // database closes (later work in this tab fails instead of being lost).
  databaseOwnership.beforeRelease(async () => {
    if (dataSource.isInitialized) await dataSource.destroy();
  });
  return dataSource;
};

const idbName = "sqlite-databases";
const idbStore = "files";

function indexedDbFileStore(key: string): DatabaseFileStore {
  const open = () => openIndexedDb(idbName, [idbStore]);
  return {
    async read() {
      const db = await open();
      const value: unknown = await requestResult(db.transaction(idbStore, "readonly").objectStore(idbStore).get(key));
      return value instanceof Uint8Array ? value : undefined;
    },
    async write(bytes) {
      // A tab whose database was taken from it writes nothing over the new owner's file.
      if (databaseOwnership.state() !== "owner") throw new Error("The database is open in another tab");
      const db = await open();
      const tx = db.transaction(idbStore, "readwrite");
      tx.objectStore(idbStore).put(bytes, key);
      await transactionDone(tx);
    },
  };
}
