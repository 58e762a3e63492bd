import { useQuery } from "@tanstack/react-query";

import { reportingCalls } from "@/api/reportingService";
import type { UserWorkSummaryRequest } from "@/database/requests";

import { serverOnlyRead } from "./queryClient";

/** The report the screens call; it always asks the server. */
export const reportingService = reportingCalls;

/** The query keys of the work time report; `all` is the prefix of every range's. */
export const reportKeys = {
  all: () => ["userWorkReportData"] as const,
  summary: (request: UserWorkSummaryRequest) =>
    ["userWorkReportData", request.userId, request.startDate, request.endDate] as const,
};

export function useUserWorkSummaryQuery(request: UserWorkSummaryRequest) {
  return useQuery({
    queryKey: reportKeys.summary(request),
    queryFn: () => reportingService.getUserWorkSummaryReport(request),
    enabled: !!request.userId,
    // Not a read of the offline layer: the end of offline mode at start-up must not ask again.
    meta: serverOnlyRead,
  });
}
