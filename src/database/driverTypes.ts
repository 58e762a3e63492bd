import type { DataSource, DataSourceOptions } from "typeorm";

/** The data-source settings that every platform shares; the driver module adds its own. */
export type AppDataSourceSettings = Pick<
  DataSourceOptions,
  "entities" | "migrations" | "logging" | "logger" | "migrationsTransactionMode"
> & {
  /** The database's name: a file name on the phone, a storage key in the browser. */
  database: string;
};

/**
 * Makes a new, not yet initialized data source over the platform's SQLite.
 * Each call starts from the database as it is stored at that moment.
 */
export type CreateDataSource = (settings: AppDataSourceSettings) => Promise<DataSource>;
