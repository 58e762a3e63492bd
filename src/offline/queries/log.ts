import { logCalls } from "@/api/logService";

import { Offline } from "../Offline";

/** The position log the background task calls. */
export const logService = {
  /** Posts a batch of positions as one list; queued in offline mode. */
  logLocations: Offline("unsyncLocationLogs", logCalls.logLocations),
};
