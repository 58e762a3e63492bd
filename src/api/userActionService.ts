import type { AxiosResponse } from "axios";

import type { LogConceptualWorkTimeRequest } from "@/database/requests";

import { httpClient as http } from "./httpClient";

/** Work time the user logs by hand; it always goes to the server. */
export const userActionCalls = {
  /** Work time logged by hand for an installation. */
  async logConceptualWorkTime(request: LogConceptualWorkTimeRequest): Promise<AxiosResponse> {
    return http.post("/mobile/working/log-time", request);
  },
};
