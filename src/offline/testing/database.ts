// Test helpers around the app's database (sql.js in memory under jest, migrated like the phone's).
import type { DataSource } from "typeorm";

import { appDatabase } from "@/database/appDatabase";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Empties every table (the migration record excepted) and restarts the generated ids. */
export async function resetDatabase(database?: DataSource): Promise<DataSource> {
  const ds = database ?? (await appDatabase);
  const tables: { name: string }[] = await ds.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
  );
  for (const { name } of tables) await ds.query(`DELETE FROM "${name}"`);
  const sequence = await ds.query("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'");
  if (sequence.length > 0) await ds.query("DELETE FROM sqlite_sequence");
  return ds;
}

/** Opens the app database once and lets the first migration's storage clean-up finish. */
export async function databaseReady(): Promise<DataSource> {
  const ds = await appDatabase;
  await pause(10);
  return ds;
}

/** Every row of a table, in the order of their first columns. */
export async function tableRows(ds: DataSource, table: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = await ds.query(`SELECT * FROM "${table}"`);
  const sortKey = (row: Record<string, unknown>) => JSON.stringify(Object.values(row));
  return rows.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
}

/** Every table with its rows: for comparing what two ways of writing stored. */
export async function databaseContent(ds: DataSource): Promise<Record<string, Record<string, unknown>[]>> {
  const tables: { name: string }[] = await ds.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations' ORDER BY name",
  );
  const content: Record<string, Record<string, unknown>[]> = {};
  for (const { name } of tables) {
    const rows = await tableRows(ds, name);
    if (rows.length > 0) content[name] = rows;
  }
  return content;
}
