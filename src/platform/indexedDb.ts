// Promise forms of the browser's IndexedDB calls, shared by the database file (driver.web.ts)
// and the files kept for queued events (platform/files/storedFiles.ts). Nothing here touches
// IndexedDB until a database is opened, so the module may be imported where there is none.

/** The result of one request. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

const opened = new Map<string, Promise<IDBDatabase>>();

/**
 * The database `name` (version 1) with its object stores (out-of-line keys), opened once per
 * page. A failed open, and a database the browser closes (storage cleared), are opened anew on
 * the next call.
 */
export function openIndexedDb(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  let database = opened.get(name);
  if (!database) {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    database = requestResult(request).then((db) => {
      db.onclose = () => opened.delete(name);
      return db;
    });
    opened.set(name, database);
    database.catch(() => opened.delete(name));
  }
  return database;
}
