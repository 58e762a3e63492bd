import type { DataSource } from "typeorm";

// On the web the whole database lives in memory (sql.js) and is written to IndexedDB as one
// file. Writing it after every committed statement writes megabytes per removed outbox row, so
// the driver only marks the file as changed and writes it after a short delay, when the page is
// hidden, when the data source closes, and when a caller needs its change on disk now (an
// offline write must be durable when it resolves). Platforms that write their own file (the
// phone's SQLite) register nothing: flushing is then a no-op.

type Flush = () => Promise<void>;

const flushes = new WeakMap<DataSource, Flush>();

export function registerFileFlush(dataSource: DataSource, flush: Flush): void {
  flushes.set(dataSource, flush);
}

/** Writes the database's changes to its file now; resolves once they are there. */
export function flushDatabaseFile(dataSource: DataSource): Promise<void> {
  return flushes.get(dataSource)?.() ?? Promise.resolve();
}
