import type { DataSource } from "typeorm";

import { crashlytics } from "@/platform/serviceHandles";

// The drop-and-rebuild fallback empties the whole database. The copy of the server data is
// read again online, but the outboxes hold work that exists nowhere else: their rows are read
// before the drop and written back into the rebuilt tables, with their ids (the queue order).
// Whatever cannot be kept is counted and told: a dialog for the technician, a line and an error
// for the crash report.

const outboxTables = [
  "unsynced_work_event_entity",
  "unsynced_location_log_entity",
  "unsynced_asset_action_entity",
] as const;

interface RescuedTable {
  table: string;
  rows: { id: number; data: string }[];
  /** Rows seen but not read (their count, when even that could not be read: 1). */
  unreadable: number;
}

/** What a rebuild could not keep of the queued changes. */
export interface RebuildLoss {
  /** Queued changes lost, at least 1. */
  lost: number;
}

let loss: RebuildLoss | undefined;
let told = false;
const listeners = new Set<(loss: RebuildLoss) => void>();

/** Hands the loss to one listener, once. */
function tell(): void {
  const [listener] = listeners;
  if (!loss || told || !listener) return;
  told = true;
  listener(loss);
}

async function tableExists(dataSource: DataSource, table: string): Promise<boolean> {
  const rows: unknown[] = await dataSource.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    table,
  ]);
  return rows.length > 0;
}

/** Reads every outbox row before the drop; never fails (what cannot be read is counted). */
export async function rescueOutboxes(dataSource: DataSource): Promise<RescuedTable[]> {
  const rescued: RescuedTable[] = [];
  for (const table of outboxTables) {
    try {
      if (!(await tableExists(dataSource, table))) continue;
    } catch {
      rescued.push({ table, rows: [], unreadable: 1 });
      continue;
    }
    try {
      const rows: { id: number; data: string }[] = await dataSource.query(
        `SELECT "id", "data" FROM "${table}" ORDER BY "id"`,
      );
      rescued.push({ table, rows, unreadable: 0 });
    } catch {
      let unreadable = 1;
      try {
        const [row] = await dataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`);
        unreadable = Number(row?.n) || 0;
      } catch {
        // Not even counted: at least one change is taken as lost.
      }
      rescued.push({ table, rows: [], unreadable });
    }
  }
  return rescued;
}

/** Writes the rescued rows into the rebuilt outboxes; answers how many could not be written. */
export async function restoreOutboxes(dataSource: DataSource, rescued: RescuedTable[]): Promise<number> {
  let lost = 0;
  for (const { table, rows } of rescued) {
    for (const row of rows) {
      try {
        await dataSource.query(`INSERT INTO "${table}" ("id", "data") VALUES (?, ?)`, [row.id, row.data]);
      } catch {
        lost += 1;
      }
    }
  }
  return lost;
}

export const rescuedCount = (rescued: RescuedTable[]) => rescued.reduce((sum, table) => sum + table.rows.length, 0);
export const unreadableCount = (rescued: RescuedTable[]) => rescued.reduce((sum, table) => sum + table.unreadable, 0);

/** Records that a rebuild lost queued changes: for the crash report now, for the technician's dialog. */
export function reportRebuildLoss(lost: number): void {
  if (lost <= 0) return;
  // Losses not told yet add up; one told already is old news.
  loss = { lost: (loss && !told ? loss.lost : 0) + lost };
  told = false;
  const message = `[SQLite] Rebuild lost ${lost} queued change(s)`;
  console.error(message);
  crashlytics?.log(message);
  crashlytics?.recordError(new Error(message));
  tell();
}

/**
 * Calls back with the loss of a rebuild, now or when it happens. The loss is told once, to one
 * of the listeners (several banners may be mounted; one dialog is enough). Answers the unsubscription.
 */
export function onRebuildLoss(callback: (loss: RebuildLoss) => void): () => void {
  listeners.add(callback);
  tell();
  return () => {
    listeners.delete(callback);
  };
}
