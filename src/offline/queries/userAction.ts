import { useMutation } from "@tanstack/react-query";

import { userActionCalls } from "@/api/userActionService";
import type { LogConceptualWorkTimeRequest } from "@/database/requests";

/** What the user logs by hand; it always goes to the server. */
export const userActionService = userActionCalls;

export function useLogConceptualWorkTimeMutation() {
  return useMutation({
    mutationFn: (request: LogConceptualWorkTimeRequest) => userActionService.logConceptualWorkTime(request),
  });
}
