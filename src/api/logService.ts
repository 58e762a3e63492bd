import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";
import type { LogLocationRequest } from "./requests";

export interface LogLocationsResult {
  /** The server (or, offline, the local copy) knows no current work of the user. */
  noCurrentWork: boolean;
}

export class LogService extends BaseService {
  readonly endpoint = "/mobile/working/locations";

  /** Posts a batch of positions as one list; queued in offline mode. */
  readonly logLocations = Offline("unsyncLocationLogs", (list: LogLocationRequest[]) =>
    this.http.post<LogLocationsResult>(this.endpoint, list),
  );
}

export const logService = new LogService();
