/** SQLite allows 32766 variables per statement; the cache's batched statements stay well below. */
export const MAX_VARIABLES = 8000;

/** A table or column name as an SQL identifier. */
export const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
