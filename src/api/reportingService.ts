import { useQuery } from "@tanstack/react-query";

import type { WorkInstanceState } from "@/database/enums";

import { BaseService } from "./BaseService";
import { serverOnlyRead } from "./queryClient";
import type { UserWorkSummaryRequest } from "./requests";

export interface ReportItem {
  installationName: string;
  state: WorkInstanceState;
  datePlanned?: Date;
  dateStarted?: Date;
  dateEnded?: Date;
  /** Durations in ticks of 100 ns. */
  summary: { workDurationTicks: number; pauseDurationTicks: number };
}

export interface UserWorkSummaryReport {
  workInstancesCount: number;
  /** Ticks of 100 ns. */
  totalWorkDurationTicks: number;
  totalPauseDurationTicks: number;
  reportItems: ReportItem[];
}

export class ReportingService extends BaseService {
  /** The user's work time over a date range (dates left out when the range has none). */
  async getUserWorkSummaryReport(request: UserWorkSummaryRequest): Promise<UserWorkSummaryReport> {
    const response = await this.http.post<UserWorkSummaryReport>("/mobile/reporting", request);
    return response.data;
  }
}

export const reportingService = new ReportingService();

export function useUserWorkSummaryQuery(request: UserWorkSummaryRequest) {
  return useQuery({
    queryKey: ["userWorkReportData", request.userId, request.startDate, request.endDate],
    queryFn: () => reportingService.getUserWorkSummaryReport(request),
    enabled: !!request.userId,
    // Not a read of the offline layer: the end of offline mode at start-up must not ask again.
    meta: serverOnlyRead,
  });
}
