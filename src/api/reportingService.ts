import type { WorkInstanceState } from "@/database/enums";
import type { UserWorkSummaryRequest } from "@/database/requests";

import { httpClient as http } from "./httpClient";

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

/** The work time report; it always asks the server. */
export const reportingCalls = {
  /** The user's work time over a date range (dates left out when the range has none). */
  async getUserWorkSummaryReport(request: UserWorkSummaryRequest): Promise<UserWorkSummaryReport> {
    const response = await http.post<UserWorkSummaryReport>("/mobile/reporting", request);
    return response.data;
  },
};
