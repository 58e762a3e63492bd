import type { Logger } from "typeorm";

import { errorText } from "@/platform/errorText";

/**
 * The database's log: a failed statement by its failure only. TypeORM's own loggers print the
 * statement with its parameters, which are the rows being written (contacts, comments,
 * positions); the failure itself still reaches whoever ran the statement.
 */
export const queryLog: Logger = {
  logQuery: () => undefined,
  logQueryError: (error) => console.log("[SQLite] query failed:", errorText(error)),
  logQuerySlow: () => undefined,
  logSchemaBuild: () => undefined,
  logMigration: () => undefined,
  log: () => undefined,
};
