import type { ReportItem } from "@/api/reportingService";
import { WorkInstanceState } from "@/database/enums";

const startOf = (item: ReportItem): number | undefined => {
  const time = item.dateStarted instanceof Date ? item.dateStarted.getTime() : Number.NaN;
  return Number.isNaN(time) ? undefined : time;
};

/** Running work first, then by start, earliest first; work not yet started last in its group. */
function compareReportItems(a: ReportItem, b: ReportItem): number {
  const active = Number(b.state === WorkInstanceState.Active) - Number(a.state === WorkInstanceState.Active);
  if (active !== 0) return active;
  const startA = startOf(a);
  const startB = startOf(b);
  if (startA === undefined || startB === undefined) return Number(startA === undefined) - Number(startB === undefined);
  return startA - startB;
}

/** A sorted copy: the cached answer stays as the server sent it. */
export const sortReportItems = (items: readonly ReportItem[] | null | undefined): ReportItem[] =>
  [...(items ?? [])].sort(compareReportItems);
