/** @jest-environment node */
import initSqlJs from "sql.js";
import type { DataSource } from "typeorm";

import { createSqljsDataSource, memoryDatabaseFileStore } from "./driverSqljs";
import type { AppDataSourceSettings } from "./driverTypes";
import { flushDatabaseFile } from "./fileWrites";

// The web build's database file: the whole sql.js database written to a store after changes.

const settings: AppDataSourceSettings = { database: "test", entities: [], migrations: [] };
/**
 * Each data source made by the helpers below goes in here, so that afterEach can close it even
 * when a test stops halfway.
 */
const opened: DataSource[] = [];

/** A store whose writes fail while `full` is set, as the browser's storage does when it is full. */
function storeThatFills() {
  // Object.assign adds the two fields to the memory store's own object, so store.bytes still shows
  // what its write last stored.
  const store = Object.assign(memoryDatabaseFileStore(), { full: false, attempts: 0 });
  // Taken before the replacement goes in: calling store.write from within the new function would
  // call itself without end.
  const write = store.write;
  store.write = async (bytes) => {
    // Counted ahead of the check, so refused writes count as attempts too.
    store.attempts += 1;
    if (store.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    await write(bytes);
  };
  return store;
}

/**
 * With the default delay of ten minutes no timer fires during a test, and only a flush or destroy
 * writes; the retry tests pass a short delay instead.
 */
async function open(store = storeThatFills(), writeDelayMs = 600_000) {
  const dataSource = await createSqljsDataSource(initSqlJs, settings, { store, writeDelayMs });
  opened.push(dataSource);
  await dataSource.initialize();
  await dataSource.query(`CREATE TABLE "note" ("text" TEXT NOT NULL)`);
  return { dataSource, store };
}

/** The notes of the stored file, as a later page load would find them. */
async function storedNotes(bytes: Uint8Array | undefined): Promise<string[]> {
  const later = await createSqljsDataSource(initSqlJs, settings, { store: memoryDatabaseFileStore(bytes) });
  opened.push(later);
  await later.initialize();
  // Without stored bytes the database is empty and the missing table makes the query fail, which
  // counts as no notes.
  const rows: { text: string }[] = await later.query(`SELECT "text" FROM "note" ORDER BY rowid`).catch(() => []);
  return rows.map((row) => row.text);
}

const until = async (check: () => boolean, timeout = 5_000) => {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the list for the next test. Destroying writes pending changes first and
  // rejects if the store is still full, which must not fail the cleanup.
  for (const dataSource of opened.splice(0))
    if (dataSource.isInitialized) await dataSource.destroy().catch(() => undefined);
});

describe("a write that fails", () => {
  test("keeps the change and writes it later by itself, once the storage takes it", async () => {
    const { dataSource, store } = await open(storeThatFills(), 20);
    store.full = true;
    await dataSource.query(`INSERT INTO "note" VALUES ('meter read')`);
    // The flush hands the failure to its caller, and also schedules the retry: 20 ms doubled once,
    // so after 40 ms.
    await expect(flushDatabaseFile(dataSource)).rejects.toThrow("quota");
    expect(store.bytes).toBeUndefined();

    store.full = false;
    // No further change and no flush: the retry alone writes it.
    await until(() => store.bytes !== undefined);
    expect(await storedNotes(store.bytes)).toEqual(["meter read"]);
  });

  test("is tried again less and less often while the storage stays full, and not after the data source closed", async () => {
    const { dataSource, store } = await open(storeThatFills(), 10);
    store.full = true;
    await dataSource.query(`INSERT INTO "note" VALUES ('meter read')`);
    // The attempts fall at about 10, 30, 70, 150 and 310 ms and the next at about 630, so the wait
    // ends well between two of them.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // 10 ms, then retries after 20, 40, 80 and 160 ms: about five attempts, not forty.
    expect(store.attempts).toBeGreaterThanOrEqual(2);
    expect(store.attempts).toBeLessThanOrEqual(7);

    // Closing writes the pending change first and would reject while the storage is full.
    store.full = false;
    await dataSource.destroy();
    // Read after the close, so that its last write is already counted.
    const attempts = store.attempts;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.attempts).toBe(attempts);
  });
});

describe("a write while another caller's transaction is open", () => {
  test.each([
    ["commits", ["before", "inside"]],
    ["rolls back", ["before"]],
  ])("waits until it %s, then writes what is committed", async (outcome, expected) => {
    const { dataSource, store } = await open();
    // A change not written yet when the transaction begins.
    await dataSource.query(`INSERT INTO "note" VALUES ('before')`);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let begun!: () => void;
    const inTransaction = new Promise<void>((resolve) => (begun = resolve));
    // The catch lets the test await the transaction in both cases, also when it is refused.
    const transaction = dataSource
      .transaction(async (manager) => {
        await manager.query(`INSERT INTO "note" VALUES ('inside')`);
        // Signalled after the insert, so the flush below meets an open transaction with an
        // uncommitted row.
        begun();
        await gate;
        if (outcome === "rolls back") throw new Error("refused");
      })
      .catch(() => undefined);
    await inTransaction;

    let flushed = false;
    const flush = flushDatabaseFile(dataSource).then(() => (flushed = true));
    // Longer than two polls of 20 ms, so the waiting write has looked again and still holds back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flushed).toBe(false);

    release();
    await transaction;
    await flush;
    expect(await storedNotes(store.bytes)).toEqual(expected);
  });
});
