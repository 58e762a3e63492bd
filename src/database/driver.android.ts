import { DataSource } from "typeorm";

import type { CreateDataSource } from "./driverTypes";

// The phone: expo-sqlite, the database in the app's file "database".
export const createDataSource: CreateDataSource = async (settings) =>
  new DataSource({
    ...settings,
    type: "expo",
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    driver: require("expo-sqlite"),
  });
