/*
 * Posts hand-logged work time straight through the HTTP client, without the Offline wrapper, and
 * exposes the call as a mutation.
 */
import { useMutation } from "@tanstack/react-query";
import type { AxiosResponse } from "axios";

import { BaseService } from "./BaseService";
import type { LogConceptualWorkTimeRequest } from "./requests";

export class UserActionService extends BaseService {
  /** Work time logged by hand for an installation. */
  async logConceptualWorkTime(request: LogConceptualWorkTimeRequest): Promise<AxiosResponse> {
    return this.http.post("/mobile/working/log-time", request);
  }
}

export const userActionService = new UserActionService();

export function useLogConceptualWorkTimeMutation() {
  return useMutation({
    // Called on the instance because the method reads this.http; passed bare, it would lose its
    // this.
    mutationFn: (request: LogConceptualWorkTimeRequest) => userActionService.logConceptualWorkTime(request),
  });
}
