/*
 * Runs the opening, upgrading and rebuilding of the database against real sql.js databases held in
 * memory. A fixture yields the bytes of a database stopped at a given migration, with extra SQL
 * applied; a memory store holds those bytes, and a maker built over the store is handed to
 * `openAppDatabase`, which may call it a second time for the reopen after a drop. The tests then
 * check the resulting tables, the console lines, the stored log-in and the bytes left in the
 * store. They share the list of opened data sources and the console spies, which are renewed
 * around each test.
 */
import initSqlJs from "sql.js";
import { DataSource, type MigrationInterface } from "typeorm";

import { installServiceHandles } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";

import { appDatabase, appDataSourceSettings, openAppDatabase, type MakeDataSource } from "./appDatabase";
import { createSqljsDataSource, memoryDatabaseFileStore, type DatabaseFileStore } from "./driverSqljs";
import { flushDatabaseFile } from "./fileWrites";
import { migrations } from "./migrations";
import { databaseFileAt, finalTables, migrationNames, tableNames } from "./migrations/__fixtures__/databases";
import { onRebuildLoss, type RebuildLoss } from "./outboxRescue";

/**
 * Data sources land here before they are initialized, so one whose opening fails is listed too.
 * The clean-up after a test empties the list, and the fallback tests read it to see which
 * connections were left open.
 */
const opened: DataSource[] = [];

/** The app's data source over a stored sql.js database: each call reads the store anew. */
function stored(store: DatabaseFileStore, settings = appDataSourceSettings): MakeDataSource {
  // Nothing is built until the maker is called. This matters for the fallback: its second call
  // must see what the store holds after the drop and close, not the bytes from the first open.
  return async () => {
    const dataSource = await createSqljsDataSource(initSqlJs, settings, { store });
    opened.push(dataSource);
    return dataSource;
  };
}

/** Calls the given makers in turn, one per open. */
function inTurn(...makers: MakeDataSource[]): MakeDataSource & { calls: number } {
  // The postfix increment picks makers[0] on the first call and leaves `calls` at 1, so the
  // counter is also the number of opens so far. An open beyond the list throws, because there is
  // no function at that index.
  const make = Object.assign(() => makers[make.calls++](), { calls: 0 });
  return make;
}

async function recordedMigrations(db: DataSource): Promise<string[]> {
  // Ids grow as migrations are recorded, so this gives the order in which they ran, not an order
  // by name.
  const rows: { name: string }[] = await db.query(`SELECT name FROM migrations ORDER BY id`);
  return rows.map((row) => row.name);
}

async function count(db: DataSource, table: string): Promise<number> {
  // A table name cannot be bound as a parameter, so it is put into the SQL as a quoted identifier;
  // pass plain literal names. COUNT without grouping returns one row even for an empty table, so
  // the destructuring holds.
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${table}"`);
  return row.n;
}

/**
 * TypeORM reads a migration's timestamp from the last 13 characters of its name, so the name has
 * to end in one. `up` rejects, which makes any run that includes this class fail.
 */
class Migration1800000000000 implements MigrationInterface {
  name = "Migration1800000000000";
  async up(): Promise<void> {
    throw new Error("broken migration");
  }
  async down(): Promise<void> {}
}

/**
 * Records as executed a migration that the app's settings do not define. The check before
 * migrating then throws, which is the shortest way into the fallback. The class of the same name
 * does not interfere, since it is defined only in the settings called `broken`.
 */
const unknownMigration = `INSERT INTO migrations ("timestamp", "name") VALUES (1800000000000, 'Migration1800000000000')`;
const fallbackLine = "[SQLite] Fallback - dropping database, running all migrations again";

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

// Importing `appDatabase` already starts an opening. Waiting for it here keeps its log lines, and
// its removal of the stored log-in, out of the first test.
beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => {});
  await appDatabase;
  // Spying on a method that is already spied on returns the existing spy, old calls included.
  // Restoring first gives the tests spies with an empty history.
  jest.restoreAllMocks();
});

beforeEach(() => {
  info = jest.spyOn(console, "info").mockImplementation(() => {});
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  error = jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with none.
  // TypeORM rejects a destroy on a closed data source, hence the check: some tests close their
  // own, and some never get theirs open.
  for (const db of opened.splice(0)) if (db.isInitialized) await db.destroy();
});

/** The lines of the "New migrations:" log entries, as [name, date text] pairs. */
function loggedMigrations(): [string, string][][] {
  // The message and its lines are two separate arguments of one console call, so the outer array
  // has one element per logged run. A line such as "X1700000000123 - Tue Nov 14 2023 ..." splits
  // into the name and the date text.
  return info.mock.calls
    .filter(([first]) => first === "New migrations:\n")
    .map(([, lines]: [string, string]) => lines.split("\n").map((line) => line.split(" - ") as [string, string]));
}

describe("appDatabase", () => {
  it("is the app's own database, open and migrated", async () => {
    const db = await appDatabase;
    expect(db.isInitialized).toBe(true);
    expect(await tableNames(db)).toEqual(finalTables);
  });
});

describe("opening a database", () => {
  it.each([0, 4, 7])("at migration %i runs the later ones and logs each with its date", async (at) => {
    // Zero means a store without bytes, that is a first start, not a file with an empty schema in
    // it.
    const store = memoryDatabaseFileStore(at > 0 ? await databaseFileAt(at) : undefined);
    const db = await openAppDatabase(stored(store));

    expect(await recordedMigrations(db)).toEqual(migrationNames);
    // At 4 this leaves the fifth migration and those after it. At 7, the current schema, it is
    // empty, and then nothing may be logged.
    const pending = migrationNames.slice(at);
    if (pending.length === 0) {
      expect(loggedMigrations()).toEqual([]);
    } else {
      const [entry, ...others] = loggedMigrations();
      expect(others).toEqual([]);
      expect(entry.map(([name]) => name)).toEqual(pending);
      // With a name ending in 1700000000123, both sides come to 1700000000.
      for (const [name, date] of entry) {
        // The date text carries the timestamp's second (Date.parse drops the milliseconds).
        expect(Math.floor(Number(name.slice(-13)) / 1000)).toBe(Date.parse(date) / 1000);
      }
    }
    // A rebuild would end with the same migration records, so the absence of warnings is what
    // shows that the database was upgraded in place.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("storage unavailable"))],
    ["never finishes", () => new Promise<void>(() => {})],
  ])("does not wait for the logged user's removal, which %s", async (_, removal) => {
    const set = jest.spyOn(SmartStorage, "set").mockImplementation(removal);
    const db = await openAppDatabase(stored(memoryDatabaseFileStore()));

    expect(set).toHaveBeenCalledWith("loggedUser", undefined);
    expect(await recordedMigrations(db)).toEqual(migrationNames);
    expect(warn).not.toHaveBeenCalled();
  });

  it("finds its rows again when reopened over the same store", async () => {
    const store = memoryDatabaseFileStore();
    const first = await openAppDatabase(stored(store));
    await first.query(`INSERT INTO unsynced_location_log_entity ("data") VALUES ('{"key":"a"}')`);
    // The row was inserted after the opening had finished, so the second open finds it only if it
    // has reached the store by the time the close resolves.
    await first.destroy();
    // Forgets the migrations logged by the first open; otherwise the check for an empty log below
    // would see them.
    info.mockClear();

    const second = await openAppDatabase(stored(store));
    expect(await second.query(`SELECT "data" FROM unsynced_location_log_entity`)).toEqual([{ data: '{"key":"a"}' }]);
    expect(loggedMigrations()).toEqual([]);
  });

  it.each([
    ["an up-to-date database", () => databaseFileAt(7)],
    ["a rebuilt database", () => databaseFileAt(7, [unknownMigration])],
  ])("leaves foreign keys unenforced on %s", async (_, fixture) => {
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(await fixture())));
    // A user whose role is not stored, as the cache writes them.
    await db.query(
      `INSERT INTO user_entity (id, username, roleId, dateCreated, dateModified) VALUES (1, 'ann', 99, '2024-01-01', '2024-01-01')`,
    );
    expect(await count(db, "user_entity")).toBe(1);
  });
});

describe("upgrading a database that holds rows", () => {
  it("drops the warehouses' state and starts the new outboxes empty", async () => {
    // The values go in by position. The fifth, 3, is the state that must disappear, while the
    // sixth, 11, must still arrive as `addressId`; a copy that shifted the columns would put 3
    // there.
    const bytes = await databaseFileAt(1, [
      `INSERT INTO warehouse_entity VALUES (7, 'North', '2024-01-01 08:00:00.000', '2024-02-01 09:00:00.000', 3, 11)`,
      `INSERT INTO unsync_work_event_entity ("data") VALUES ('{}')`,
    ]);
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));

    expect(await db.query(`SELECT * FROM warehouse_entity`)).toEqual([
      {
        id: 7,
        name: "North",
        dateCreated: "2024-01-01 08:00:00.000",
        dateModified: "2024-02-01 09:00:00.000",
        addressId: 11,
      },
    ]);
    // The old and new outboxes differ by two letters in their names, "unsync" and "unsynced". The
    // queued row stays in the old table and is not carried over to the new one.
    expect(await count(db, "unsynced_work_event_entity")).toBe(0);
    expect(await count(db, "unsync_work_event_entity")).toBe(1);
  });

  it("gives users their role number as roleId and logs the technician out, keeping the token", async () => {
    const bytes = await databaseFileAt(4, [
      `INSERT INTO user_entity (id, username, addressId, roles, dateCreated, dateModified) VALUES (5, 'ann', 2, 3, '2024-01-01', '2024-01-01')`,
    ]);
    await SmartStorage.set("loggedUser", { id: 5, username: "ann" });
    await SmartStorage.set("token", "t-1");
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));

    // The old `roles` value 3 becomes `roleId` 3 although no role row exists yet, as the next
    // check shows. The reference dangles, which works because foreign keys are not enforced.
    expect(await db.query(`SELECT id, username, addressId, roleId, isArchived FROM user_entity`)).toEqual([
      { id: 5, username: "ann", addressId: 2, roleId: 3, isArchived: 0 },
    ]);
    expect(await count(db, "role_entity")).toBe(0);
    expect(await SmartStorage.get("loggedUser")).toBeUndefined();
    expect(await SmartStorage.get("token")).toBe("t-1");
  });

  it("keeps assets with their codes and tags, without a type, and the technician logged in", async () => {
    // The two assets are opposites: one has a serial number and a warehouse, the other an
    // installation and neither of those. Swapped or shifted columns would therefore show. One
    // asset has two codes, and the tag "cold" is shared, so both sides of the join table have
    // repeats.
    const bytes = await databaseFileAt(6, [
      `INSERT INTO asset_entity (id, dateCreated, dateModified, name, serialNumber, isMaintenanceRequired, installationId, warehouseId)
         VALUES (1, '2024-01-01', '2024-01-02', 'Pump', 'SN-1', 1, NULL, 4), (2, '2024-01-01', '2024-01-02', 'Valve', NULL, 0, 9, NULL)`,
      `INSERT INTO asset_code_entity (code, assetId) VALUES ('QR-1', 1), ('QR-2', 1), ('QR-3', 2)`,
      `INSERT INTO tag_entity (id, name, comment, textColor, backgroundColor) VALUES (1, 'hot', '', '#000', '#fff'), (2, 'cold', '', '#000', '#fff')`,
      `INSERT INTO asset_entity_tags_tag_entity VALUES (1, 1), (1, 2), (2, 2)`,
    ]);
    await SmartStorage.set("loggedUser", { id: 5, username: "ann" });
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));

    expect(
      await db.query(
        `SELECT id, name, serialNumber, isMaintenanceRequired, installationId, warehouseId, assetTypeId FROM asset_entity ORDER BY id`,
      ),
    ).toEqual([
      {
        id: 1,
        name: "Pump",
        serialNumber: "SN-1",
        isMaintenanceRequired: 1,
        installationId: null,
        warehouseId: 4,
        assetTypeId: null,
      },
      {
        id: 2,
        name: "Valve",
        serialNumber: null,
        isMaintenanceRequired: 0,
        installationId: 9,
        warehouseId: null,
        assetTypeId: null,
      },
    ]);
    expect(await db.query(`SELECT code, assetId FROM asset_code_entity ORDER BY code`)).toEqual([
      { code: "QR-1", assetId: 1 },
      { code: "QR-2", assetId: 1 },
      { code: "QR-3", assetId: 2 },
    ]);
    expect(await db.query(`SELECT * FROM asset_entity_tags_tag_entity ORDER BY 1, 2`)).toEqual([
      { assetEntityId: 1, tagEntityId: 1 },
      { assetEntityId: 1, tagEntityId: 2 },
      { assetEntityId: 2, tagEntityId: 2 },
    ]);
    // Starting from migration 6, the steps that remove the log-in have already run, and the
    // remaining one must not do it again.
    expect(await SmartStorage.get("loggedUser")).toEqual({ id: 5, username: "ann" });
  });
});

describe("the fallback", () => {
  it("rebuilds an empty database, the queued changes kept, when an executed migration is no longer defined", async () => {
    const bytes = await databaseFileAt(7, [
      unknownMigration,
      `INSERT INTO unsynced_work_event_entity ("data") VALUES ('{}')`,
    ]);
    await SmartStorage.set("loggedUser", { id: 5, username: "ann" });
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));

    // Comparing the whole list of calls also fixes the form of the failure: a plain string is
    // thrown, so an Error with the same text would not match.
    expect(warn.mock.calls).toEqual([
      ["[SQLite] Error while initializing database"],
      ["[SQLite] Executed migrations are missing from all defined"],
    ]);
    // The check of executed migrations comes before any migrating, so the fallback line is the
    // first thing logged as info.
    expect(info.mock.calls[0]).toEqual([fallbackLine]);
    // One entry with the full list means that the drop removed the migration records along with
    // the tables, so everything counted as pending again.
    expect(loggedMigrations().map((entry) => entry.map(([name]) => name))).toEqual([migrationNames]);
    expect(await tableNames(db)).toEqual(finalTables);
    expect(await recordedMigrations(db)).toEqual(migrationNames);
    expect(await count(db, "unsynced_work_event_entity")).toBe(1);
    // The rebuild runs the first migration again, and that one removes the stored log-in.
    expect(await SmartStorage.get("loggedUser")).toBeUndefined();
    // Lost queued changes would be reported through console.error, so silence here means that the
    // outbox row was both read and written back.
    expect(error).not.toHaveBeenCalled();
  });

  it("rolls back a failing migration and rebuilds an empty database", async () => {
    // A stray role_entity makes the fifth migration fail on a database with users in it.
    const bytes = await databaseFileAt(4, [
      `INSERT INTO user_entity (id, username, roles, dateCreated, dateModified) VALUES (5, 'ann', 3, '2024-01-01', '2024-01-01')`,
      `CREATE TABLE "role_entity" ("id" integer PRIMARY KEY)`,
    ]);
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));

    expect(warn.mock.calls[0]).toEqual(["[SQLite] Error while initializing database"]);
    // The failure is the database's own error, so it is matched by the table it names rather than
    // by its full wording.
    expect(String(warn.mock.calls[1][0])).toMatch(/role_entity/);
    expect(await tableNames(db)).toEqual(finalTables);
    expect(await count(db, "user_entity")).toBe(0);
    expect(await recordedMigrations(db)).toEqual(migrationNames);
  });

  describe("when it fails in its turn", () => {
    // Meant for the reopen alone: the first open must fail on the unknown record, not on this
    // migration. Migrations run in separate transactions, so those that ran before the failing one
    // are committed and leave tables for the clean-up to drop.
    const broken = { ...appDataSourceSettings, migrations: [...migrations, Migration1800000000000] };

    it.each([
      {
        case: "its migrations fail",
        setUp: (store: DatabaseFileStore) => inTurn(stored(store), stored(store, broken)),
        failure: /broken migration/,
        rebuiltThenDropped: true,
        allClosed: true,
      },
      {
        case: "its migrations fail and the clean-up drop fails too",
        setUp: (store: DatabaseFileStore) =>
          inTurn(stored(store), async () => {
            const db = await stored(store, broken)();
            // Only the reopened data source gets the failing drop; the first drop has to succeed
            // to reach this point. The clean-up swallows "drop failed" and still closes the
            // connection, so callers see "broken migration" while the rebuilt tables remain.
            jest.spyOn(db, "dropDatabase").mockRejectedValue(new Error("drop failed"));
            return db;
          }),
        failure: /broken migration/,
        rebuiltThenDropped: false,
        allClosed: true,
      },
      {
        case: "the reopen fails",
        // The old connection is already closed when the second maker rejects, and no reopened one
        // exists yet, so there is nothing to clean up.
        setUp: (store: DatabaseFileStore) => inTurn(stored(store), () => Promise.reject(new Error("cannot reopen"))),
        failure: /cannot reopen/,
        rebuiltThenDropped: false,
        allClosed: true,
      },
      {
        case: "the drop fails",
        setUp: (store: DatabaseFileStore) =>
          inTurn(async () => {
            const db = await stored(store)();
            // The drop fails before the close that follows it, so this data source stays open. The
            // shared clean-up after the test closes it.
            jest.spyOn(db, "dropDatabase").mockRejectedValue(new Error("drop failed"));
            return db;
          }),
        failure: /drop failed/,
        rebuiltThenDropped: false,
        // Nothing more is tried after a failed drop.
        allClosed: false,
      },
    ])("is rejected with that failure when $case", async ({ setUp, failure, rebuiltThenDropped, allClosed }) => {
      const store = memoryDatabaseFileStore(await databaseFileAt(7, [unknownMigration]));
      const make = setUp(store);

      const result = openAppDatabase(make);
      await expect(result).rejects.toThrow(failure);
      expect(error.mock.calls[0]).toEqual(["[SQLite] Fallback failed - check migrations"]);
      expect(String(error.mock.calls[1][0])).toMatch(failure);
      // Covers the old and the reopened connection alike, since both were made through `stored`.
      expect(opened.every((db) => !db.isInitialized)).toBe(allClosed);
      if (rebuiltThenDropped) {
        // The reopened database was dropped again: a later start finds no tables.
        const later = await stored(store, { ...appDataSourceSettings, migrations: [] })();
        // Initializing runs no migrations, so this shows the store as the failed rebuild left it.
        // It also requires the close to have written the dropped state.
        await later.initialize();
        expect(await tableNames(later)).toEqual([]);
      }
    });
  });
});

describe("queued changes across a rebuild", () => {
  // Four rows in all: one asset action, two work events and one position. The ids do not start at
  // 1 and the events go in out of order, so a restore that numbered rows afresh would be noticed.
  const queued = [
    `INSERT INTO unsynced_asset_action_entity ("id", "data") VALUES (4, '{"id":9}')`,
    `INSERT INTO unsynced_work_event_entity ("id", "data") VALUES (2, '{"k":"b"}'), (1, '{"k":"a"}')`,
    `INSERT INTO unsynced_location_log_entity ("id", "data") VALUES (7, '{"key":"p"}')`,
  ];
  const outboxRows = async (db: DataSource) => ({
    assets: await db.query(`SELECT * FROM unsynced_asset_action_entity ORDER BY id`),
    events: await db.query(`SELECT * FROM unsynced_work_event_entity ORDER BY id`),
    positions: await db.query(`SELECT * FROM unsynced_location_log_entity ORDER BY id`),
  });
  let told: RebuildLoss[];
  let stopListening: () => void;
  beforeEach(() => {
    told = [];
    // Subscribing returns the function that unsubscribes. It is called after each test, so later
    // rebuilds do not report to a listener of this group.
    stopListening = onRebuildLoss((loss) => told.push(loss));
  });
  afterEach(() => stopListening());

  it.each([
    ["an executed migration is no longer defined", () => databaseFileAt(7, [unknownMigration, ...queued])],
    [
      "a migration fails",
      () =>
        databaseFileAt(4, [
          ...queued,
          `INSERT INTO user_entity (id, username, roles, dateCreated, dateModified) VALUES (5, 'ann', 3, '2024-01-01', '2024-01-01')`,
          `CREATE TABLE "role_entity" ("id" integer PRIMARY KEY)`,
        ]),
    ],
  ])("are written back, ids and all, when %s", async (_label, file) => {
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(await file())));
    expect(await count(db, "user_entity")).toBe(0); // the cached copy is dropped
    expect(await outboxRows(db)).toEqual({
      assets: [{ id: 4, data: '{"id":9}' }],
      events: [
        { id: 1, data: '{"k":"a"}' },
        { id: 2, data: '{"k":"b"}' },
      ],
      positions: [{ id: 7, data: '{"key":"p"}' }],
    });
    // The listener hears nothing when no row was lost; a report of zero would also fail here.
    expect(told).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it("that cannot be read are told to the technician and recorded; the rest is kept", async () => {
    const recorded: unknown[] = [];
    installServiceHandles(() => ({
      crashlytics: {
        log: () => undefined,
        recordError: (e) => recorded.push(e),
        setUserId: () => undefined,
        setAttribute: () => undefined,
      },
    }));
    // A newer build's position outbox, which this build cannot read.
    const bytes = await databaseFileAt(7, [
      unknownMigration,
      ...queued.slice(0, 2),
      `DROP TABLE unsynced_location_log_entity`,
      `CREATE TABLE unsynced_location_log_entity ("id" integer PRIMARY KEY, "payload" text)`,
      `INSERT INTO unsynced_location_log_entity ("payload") VALUES ('x'), ('y')`,
    ]);
    const db = await openAppDatabase(stored(memoryDatabaseFileStore(bytes)));
    // Takes the recording handles away before the checks, so a failing expectation does not leave
    // them installed for later tests.
    installServiceHandles(() => ({}));

    expect((await outboxRows(db)).events).toHaveLength(2);
    // The two unreadable position rows make up the loss. The asset action and the work events were
    // written back and add nothing to it.
    expect(told).toEqual([{ lost: 2 }]);
    expect(error).toHaveBeenCalledWith("[SQLite] Rebuild lost 2 queued change(s)");
    expect(recorded).toEqual([expect.objectContaining({ message: "[SQLite] Rebuild lost 2 queued change(s)" })]);
  });

  it("are told lost when the rebuild itself fails", async () => {
    const broken = { ...appDataSourceSettings, migrations: [...migrations, Migration1800000000000] };
    const store = memoryDatabaseFileStore(await databaseFileAt(7, [unknownMigration, ...queued]));
    await expect(openAppDatabase(inTurn(stored(store), stored(store, broken)))).rejects.toThrow(/broken migration/);
    // All four rows had been read, but the tables were dropped and the migrations failed before
    // the restore, so 0 unreadable plus 4 rescued are lost. One report is expected, not one per
    // outbox.
    expect(told).toEqual([{ lost: 4 }]);
  });
});

describe("a database that cannot be opened", () => {
  it("is rejected at once, with no fallback and no drop", async () => {
    const wasmMissing = new Error("wasm not found");
    // The data source is created without trouble; the rejected loader comes to light only when it
    // is initialized.
    const db = await createSqljsDataSource(() => Promise.reject(wasmMissing), appDataSourceSettings);
    const drop = jest.spyOn(db, "dropDatabase");
    const make = inTurn(async () => db);

    // `toBe` asks for the very same error object, so the failure must be passed on without
    // wrapping it.
    await expect(openAppDatabase(make)).rejects.toBe(wasmMissing);
    expect(warn.mock.calls).toEqual([["[SQLite] Could not initialize database"], [wasmMissing]]);
    // A single call shows that no reopen was attempted. Dropping here could destroy data that a
    // later start might still read.
    expect(make.calls).toBe(1);
    expect(drop).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});

describe("the database file of the web build", () => {
  test("a database built from nothing is on disk as soon as it opens, before the write delay", async () => {
    const store = memoryDatabaseFileStore();
    // A delay that does not run out during the test: only flushes write.
    const make = async () => {
      // Ten minutes of delay, so bytes found in the store right after opening can come only from a
      // flush.
      const dataSource = await createSqljsDataSource(initSqlJs, appDataSourceSettings, {
        store,
        writeDelayMs: 600_000,
      });
      opened.push(dataSource);
      return dataSource;
    };
    await openAppDatabase(make);
    expect(store.bytes).toBeDefined();

    // The next start finds the schema and runs nothing (it would otherwise build it again and
    // remove the stored log-in with the first migration).
    const again = await createSqljsDataSource(initSqlJs, appDataSourceSettings, {
      store: memoryDatabaseFileStore(store.bytes),
    });
    opened.push(again);
    await again.initialize();
    // False means that no defined migration is pending. The bytes were copied into a new store, so
    // the answer rests on what was written and not on the first connection.
    expect(await again.showMigrations()).toBe(false);
  });

  // A cache update lets the event loop run between its statements; a file write that comes due
  // then (or a flush asked for then) must not end the open transaction.
  test.each([
    ["the delayed write comes due", async () => undefined],
    ["a flush is asked for", (dataSource: DataSource) => flushDatabaseFile(dataSource)],
  ])(
    "when %s during an open transaction, the transaction commits whole and the file gets it",
    async (_case, during) => {
      const store = memoryDatabaseFileStore();
      // No app migrations are needed; the test creates its one small table itself and keeps the
      // write delay at 5 ms.
      const dataSource = await createSqljsDataSource(
        initSqlJs,
        { ...appDataSourceSettings, migrations: [] },
        { store, writeDelayMs: 5 },
      );
      opened.push(dataSource);
      await dataSource.initialize();
      await dataSource.query(`CREATE TABLE "parts" ("id" integer PRIMARY KEY)`);
      await dataSource.query(`INSERT INTO "parts" ("id") VALUES (1)`); // marks the file changed: a write is due in 5 ms
      await dataSource.transaction(async (manager) => {
        await manager.query(`INSERT INTO "parts" ("id") VALUES (2)`);
        // Started but not awaited inside the transaction: a flush that waits for the commit could
        // never finish while the commit waits for it.
        const asked = during(dataSource);
        // Thirty milliseconds is well past the 5 ms delay, so the write comes due while row 2 is
        // uncommitted. Exporting a sql.js database closes and reopens it, which would end the
        // transaction and lose that row.
        await new Promise((resolve) => setTimeout(resolve, 30));
        await manager.query(`INSERT INTO "parts" ("id") VALUES (3)`);
        void asked;
      });
      expect(await dataSource.query(`SELECT "id" FROM "parts" ORDER BY "id"`)).toEqual([
        { id: 1 },
        { id: 2 },
        { id: 3 },
      ]);
      // Writes out whatever is still unsaved, so the bytes read next must include the commit.
      await flushDatabaseFile(dataSource);
      // Reads the bytes with sql.js directly, without TypeORM or the store, to prove that they
      // form a complete database on their own.
      const again = new (await initSqlJs()).Database(store.bytes);
      expect(again.exec(`SELECT "id" FROM "parts" ORDER BY "id"`)[0].values).toEqual([[1], [2], [3]]);
      again.close();
    },
  );
});
