// One local database connection serves the whole app, and the SQLite drivers share a single
// query runner: two transactions started side by side would run inside one another. Every
// piece of database work of the offline layer therefore takes its turn here, one at a time.

let tail: Promise<unknown> = Promise.resolve();

/** Runs work after every earlier call has settled; its outcome is passed on unchanged. */
export function runExclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
