import { useMutation } from "@tanstack/react-query";

import type { LogConceptualWorkTimeRequest } from "@/api/requests";
import { userActionCalls } from "@/api/userActionService";

/** What the user logs by hand; it always goes to the server. */
export const userActionService = userActionCalls;

export function useLogConceptualWorkTimeMutation() {
  return useMutation({
    mutationFn: (request: LogConceptualWorkTimeRequest) => userActionService.logConceptualWorkTime(request),
  });
}
