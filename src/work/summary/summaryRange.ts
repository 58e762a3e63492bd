import { endOfDay } from "date-fns/endOfDay";
import { endOfMonth } from "date-fns/endOfMonth";
import { startOfDay } from "date-fns/startOfDay";
import { startOfMonth } from "date-fns/startOfMonth";

import { buildUserWorkSummaryRequest, type UserWorkSummaryRequest } from "@/database/requests";

/** The chosen days of the summary; either end may be missing. */
export interface SummaryRange {
  startDate?: Date;
  endDate?: Date;
}

/** The first and the last day of the month of `now`. */
export const currentMonthRange = (now: Date = new Date()): SummaryRange => ({
  startDate: startOfMonth(now),
  endDate: endOfMonth(now),
});

/**
 * The question for the server: from the start of the first chosen day to the last millisecond of
 * the last one, in local time (the body carries them as UTC instants). A missing end stays out.
 */
export function toSummaryRequest(userId: number, range: SummaryRange): UserWorkSummaryRequest {
  return buildUserWorkSummaryRequest(userId, {
    startDate: range.startDate && startOfDay(range.startDate),
    endDate: range.endDate && endOfDay(range.endDate),
  });
}

/** "start - end" with "..." for a missing end; undefined when both are missing. */
export function rangeText(range: SummaryRange, formatDate: (date: Date) => string): string | undefined {
  if (!range.startDate && !range.endDate) return undefined;
  const side = (date?: Date) => (date ? formatDate(date) : "...");
  return `${side(range.startDate)} - ${side(range.endDate)}`;
}
