import type { LogLocationRequest } from "@/database/requests";

import { httpClient as http } from "./httpClient";

export interface LogLocationsResult {
  /** The server (or, offline, the local copy) knows no current work of the user. */
  noCurrentWork: boolean;
}

/** The position log call as the server answers it; the offline layer wraps it for the app. */
export const logCalls = {
  endpoint: "/mobile/working/locations",

  /** Posts a batch of positions as one list. */
  logLocations: (list: LogLocationRequest[]) => http.post<LogLocationsResult>(logCalls.endpoint, list),
};
