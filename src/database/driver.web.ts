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
    flushDatabaseFile(dataSource).catch((failure) => console.warn("[SQLite] Could not write the database file", failure));
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writeNow();
  });
  window.addEventListener("pagehide", writeNow);
  return dataSource;
};

const idbName = "sqlite-databases";
const idbStore = "files";
let idb: Promise<IDBDatabase> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIdb(): Promise<IDBDatabase> {
  if (!idb) {
    const req = indexedDB.open(idbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(idbStore);
    };
    idb = request(req);
    // A failed open may succeed on a later try.
    idb.catch(() => {
      idb = undefined;
    });
  }
  return idb;
}

function indexedDbFileStore(key: string): DatabaseFileStore {
  return {
    async read() {
      const db = await openIdb();
      const value: unknown = await request(db.transaction(idbStore, "readonly").objectStore(idbStore).get(key));
      return value instanceof Uint8Array ? value : undefined;
    },
    async write(bytes) {
      const db = await openIdb();
      const tx = db.transaction(idbStore, "readwrite");
      tx.objectStore(idbStore).put(bytes, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
