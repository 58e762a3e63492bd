import initSqlJs from "sql.js";
import type { DataSource } from "typeorm";

import { createSqljsDataSource, type DatabaseFileStore } from "../../driverSqljs";
import { migrations } from "../index";

/** An opened, in-memory (or stored) sql.js database with the first `count` migrations run. */
export async function migratedDatabase(count: number, store?: DatabaseFileStore): Promise<DataSource> {
  const dataSource = await createSqljsDataSource(
    initSqlJs,
    { database: "test", entities: [], migrations: migrations.slice(0, count), logging: false },
    { store },
  );
  await dataSource.initialize();
  await dataSource.runMigrations({ transaction: "each" });
  return dataSource;
}

/**
 * The bytes of a database at the `count`-th migration holding the rows that `seed`
 * inserts. As in the app, foreign keys are not enforced while seeding.
 */
export async function databaseFileAt(count: number, seed: string[] = []): Promise<Uint8Array> {
  const dataSource = await migratedDatabase(count);
  await dataSource.query("PRAGMA foreign_keys = OFF");
  for (const statement of seed) await dataSource.query(statement);
  const bytes = exportDatabase(dataSource);
  await dataSource.destroy();
  return bytes;
}

function exportDatabase(dataSource: DataSource): Uint8Array {
  return (dataSource.driver as unknown as { export(): Uint8Array }).export();
}

/** The names of the tables of a database, sorted (SQLite's own sqlite_sequence left out). */
export async function tableNames(dataSource: DataSource): Promise<string[]> {
  const rows: { name: string }[] = await dataSource.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

/** The tables that every database holds after all migrations, sorted, plus TypeORM's record. */
export const finalTables = [
  "address_entity",
  "asset_code_entity",
  "asset_entity",
  "asset_entity_tags_tag_entity",
  "asset_followup_entity",
  "asset_type_entity",
  "file_entity",
  "image_entity",
  "installation_entity",
  "installation_task_entity",
  "location_log_entity",
  "migrations",
  "note_entity",
  "note_item_entity",
  "note_item_entity_files_file_entity",
  "note_item_entity_images_image_entity",
  "role_entity",
  "tag_entity",
  "unsync_asset_action_entity",
  "unsync_location_log_entity",
  "unsync_work_event_entity",
  "unsynced_asset_action_entity",
  "unsynced_location_log_entity",
  "unsynced_work_event_entity",
  "user_entity",
  "user_entity_assigned_installations_installation_entity",
  "users_installations_entity",
  "warehouse_entity",
  "work_event_entity",
  "work_event_entity_files_file_entity",
  "work_event_entity_images_image_entity",
  "work_instance_entity",
  "work_task_entity",
  "work_task_execution_entity",
  "work_task_execution_event_entity",
  "work_tasks_users_entity",
  "work_travel_entity",
];

export const migrationNames = [
  "Migration1695290262703",
  "Migration1695652680358",
  "Migration1695731468389",
  "Migration1695816297806",
  "Migration1698317751033",
  "Migration1713424025240",
  "Migration1713872240395",
];
