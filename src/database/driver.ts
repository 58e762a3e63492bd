import initSqlJs from "sql.js";

import { createSqljsDataSource } from "./driverSqljs";
import type { CreateDataSource } from "./driverTypes";

// Node (jest): sql.js's Node build, the database in memory. Every data source starts
// from an empty database, so a closed and reopened one is empty too.
// The phone uses driver.android.ts, the web build driver.web.ts.
export const createDataSource: CreateDataSource = (settings) => createSqljsDataSource(initSqlJs, settings);
