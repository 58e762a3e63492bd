/*
 * Runs the real migrations on in-memory sql.js databases and checks the schema they leave, how a
 * failure is rolled back, and that they can all be undone. The first group shares one fully
 * migrated database, so a test that inserts rows deletes them again. The other two groups build
 * and destroy their own.
 */
import initSqlJs from "sql.js";
import type { DataSource } from "typeorm";

import { createSqljsDataSource, memoryDatabaseFileStore } from "../driverSqljs";
import { databaseFileAt, finalTables, migratedDatabase, migrationNames, tableNames } from "./__fixtures__/databases";
import { migrations } from "./index";

/**
 * Reads the column names in the order in which the table declares them, so comparing the result
 * with toEqual checks the order as well as the names.
 */
async function columns(dataSource: DataSource, table: string): Promise<string[]> {
  const rows: { name: string }[] = await dataSource.query(`PRAGMA table_info("${table}")`);
  return rows.map((row) => row.name);
}

describe("a database built from nothing", () => {
  let db: DataSource;
  beforeAll(async () => {
    // Built once for the whole group, since the tests mostly read.
    db = await migratedDatabase(migrations.length);
    // As in the app, where rows may name rows that are not stored.
    await db.query("PRAGMA foreign_keys = OFF");
  });
  afterAll(() => db.destroy());

  it("holds the 36 tables and TypeORM's record, all empty", async () => {
    const names = await tableNames(db);
    expect(names).toEqual(finalTables);
    expect(names.filter((name) => name !== "migrations")).toHaveLength(36);
    // The migrations table is skipped because TypeORM has written one row in it for each migration
    // that ran.
    for (const name of names.filter((n) => n !== "migrations")) {
      expect(await db.query(`SELECT COUNT(*) AS n FROM "${name}"`)).toEqual([{ n: 0 }]);
    }
  });

  it("points every foreign key at a table that exists", async () => {
    // SQLite accepts a foreign key to a missing table when the table is created, so a rebuild that
    // left a key on a temporary name would pass unnoticed. This joins each table with its own list
    // of keys and collects the distinct tables they name.
    const targets: { target: string }[] = await db.query(
      `SELECT DISTINCT p."table" AS target FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) p WHERE m.type = 'table'`,
    );
    const names = await tableNames(db);
    expect(targets.map((row) => row.target).filter((target) => !names.includes(target))).toEqual([]);
  });

  it("records the seven migrations by name, in order", async () => {
    const rows: { name: string }[] = await db.query(`SELECT name FROM migrations ORDER BY id`);
    expect(rows.map((row) => row.name)).toEqual(migrationNames);
  });

  // SQLite drops a table's indexes along with the table, so a rebuild that did not create them
  // again would lower this count. Indexes that SQLite makes itself for primary keys and unique
  // columns have names starting with sqlite_autoindex and do not match the pattern.
  it("keeps the twelve named indexes of the join tables", async () => {
    const rows: { name: string; tbl_name: string }[] = await db.query(
      `SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'IDX_%' ORDER BY tbl_name, name`,
    );
    expect(rows).toHaveLength(12);
    const tables = new Set(rows.map((row) => row.tbl_name));
    expect([...tables].sort()).toEqual([
      "asset_entity_tags_tag_entity",
      "note_item_entity_files_file_entity",
      "note_item_entity_images_image_entity",
      "user_entity_assigned_installations_installation_entity",
      "work_event_entity_files_file_entity",
      "work_event_entity_images_image_entity",
    ]);
  });

  it.each([
    ["warehouse_entity", ["id", "name", "dateCreated", "dateModified", "addressId"]],
    [
      "user_entity",
      [
        "id",
        "contactName",
        "contactPhone",
        "contactEmail",
        "username",
        "addressId",
        "roleId",
        "dateCreated",
        "dateModified",
        "lastModifiedById",
        "isArchived",
      ],
    ],
    [
      "asset_entity",
      [
        "id",
        "dateCreated",
        "dateModified",
        "lastModifiedById",
        "isArchived",
        "name",
        "description",
        "serialNumber",
        "isMaintenanceRequired",
        "installationDate",
        "repetition",
        "installationId",
        "warehouseId",
        "assetTypeId",
      ],
    ],
    ["unsynced_work_event_entity", ["id", "data"]],
  ])("gives %s its final columns", async (table, expected) => {
    expect(await columns(db, table)).toEqual(expected);
  });

  it("leaves installation_task_entity's relaxed columns nullable, dueDate a datetime", async () => {
    const rows: { name: string; type: string; notnull: number }[] = await db.query(
      `PRAGMA table_info("installation_task_entity")`,
    );
    // Type names are compared in lower case, because SQLite returns them as they were written in
    // the CREATE statement. A notnull of 0 means that the column accepts null.
    const byName = Object.fromEntries(
      rows.map((row) => [row.name, { type: row.type.toLowerCase(), notnull: row.notnull }]),
    );
    expect(byName.description).toMatchObject({ type: "text", notnull: 0 });
    expect(byName.quantity).toMatchObject({ type: "numeric", notnull: 0 });
    expect(byName.dueDate).toMatchObject({ type: "datetime", notnull: 0 });
  });

  // Two rows are inserted without an id. Just the increase is checked, not the values, so the test
  // does not depend on ids used earlier.
  it("numbers outbox rows itself, in increasing order", async () => {
    await db.query(`INSERT INTO unsynced_work_event_entity ("data") VALUES ('{}'), ('{}')`);
    const rows: { id: number }[] = await db.query(`SELECT id FROM unsynced_work_event_entity ORDER BY id`);
    expect(rows.map((row) => typeof row.id)).toEqual(["number", "number"]);
    expect(rows[1].id).toBeGreaterThan(rows[0].id);
    await db.query(`DELETE FROM unsynced_work_event_entity`);
  });

  // The asset ids differ, 1 and 2, so the refusal can come from the code alone. Neither asset is
  // stored, which is possible because foreign keys were switched off in beforeAll.
  it("refuses a second asset code with the same text", async () => {
    await db.query(`INSERT INTO asset_code_entity ("code", "assetId") VALUES ('QR-1', 1)`);
    await expect(db.query(`INSERT INTO asset_code_entity ("code", "assetId") VALUES ('QR-1', 2)`)).rejects.toThrow(
      /UNIQUE constraint failed: asset_code_entity\.code/,
    );
    await db.query(`DELETE FROM asset_code_entity`);
  });
});

describe("a failing migration", () => {
  // Starts from a database at the fourth migration with one user, so the run begins at the fifth,
  // Migration1698317751033. Its first rebuild turns roles into roleId, then creating role_entity
  // fails because the seed has already made that table. The transaction for each migration must
  // bring roles back.
  it("is rolled back whole and stops the later ones", async () => {
    // A stray role_entity makes the fifth migration fail after it has rebuilt user_entity once.
    const bytes = await databaseFileAt(4, [
      `INSERT INTO user_entity (id, username, roles, dateCreated, dateModified) VALUES (5, 'ann', 3, '2024-01-01', '2024-01-01')`,
      `CREATE TABLE "role_entity" ("id" integer PRIMARY KEY)`,
    ]);
    const db = await createSqljsDataSource(
      initSqlJs,
      { database: "test", entities: [], migrations, logging: false },
      { store: memoryDatabaseFileStore(bytes) },
    );
    await db.initialize();
    // TypeORM reports the failing migration on the console even with logging off: expected here.
    const report = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(db.runMigrations({ transaction: "each" })).rejects.toThrow(/role_entity/);
    // Checked before mockRestore, which also clears the recorded calls.
    expect(report).toHaveBeenCalledWith(expect.stringMatching(/Migration "Migration1698317751033" failed/));
    report.mockRestore();

    const recorded: { name: string }[] = await db.query(`SELECT name FROM migrations ORDER BY id`);
    expect(recorded.map((row) => row.name)).toEqual(migrationNames.slice(0, 4));
    // Finding roles, with the value 3 still on user 5, shows that the finished first rebuild was
    // rolled back too, not just the failing statement.
    expect(await columns(db, "user_entity")).toContain("roles");
    expect(await db.query(`SELECT id, username, roles FROM user_entity`)).toEqual([
      { id: 5, username: "ann", roles: 3 },
    ]);
    expect(await tableNames(db)).not.toContain("temporary_user_entity");
    // This table comes from the sixth migration, so its absence shows that the run stopped at the
    // failure.
    expect(await tableNames(db)).not.toContain("work_task_entity");
    await db.destroy();
  });
});

describe("down", () => {
  it("undoes every migration, newest first, back to an empty database", async () => {
    const db = await migratedDatabase(migrations.length);
    // Each call undoes the latest migration still recorded, so seven calls are needed. The tables
    // hold no rows, so this checks the schema steps of down and not how they carry data.
    for (let i = 0; i < migrations.length; i++) await db.undoLastMigration({ transaction: "each" });
    // TypeORM's own table stays, but emptied, as undoing a migration deletes its record.
    expect(await tableNames(db)).toEqual(["migrations"]);
    expect(await db.query(`SELECT COUNT(*) AS n FROM migrations`)).toEqual([{ n: 0 }]);
    await db.destroy();
  });
});
