/** SQLite allows 32766 variables per statement; the cache's batched statements stay well below. */
export const MAX_VARIABLES = 8000;

/** A table or column name as an SQL identifier. */
export const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Runs `query` once per batch of at most MAX_VARIABLES values, in order, with the batch and its
 * placeholders ("?, ?, ?") for an `IN (...)`; no run for no values.
 */
export async function forEachChunk<T>(
  values: readonly T[],
  query: (chunk: T[], placeholders: string) => Promise<void>,
  size = MAX_VARIABLES,
): Promise<void> {
  for (let start = 0; start < values.length; start += size) {
    const chunk = values.slice(start, start + size);
    await query(chunk, chunk.map(() => "?").join(", "));
  }
}
