import { FollowupState } from "@/database/enums";

type Dated = { date?: Date | string | null };

/** Milliseconds of a date; a missing or unreadable date gives `missing`. */
function timeOf(date: Date | string | null | undefined, missing: number): number {
  if (date === null || date === undefined || date === "") return missing;
  const time = new Date(date).getTime();
  return Number.isNaN(time) ? missing : time;
}

const newestFirstOrder = (a: Dated, b: Dated) => timeOf(b.date, 0) - timeOf(a.date, 0);

/**
 * Sorts events or note items newest first, in the list itself, and answers that list (or an empty
 * one for a missing list). Equal dates keep their order.
 */
export function sortNewestFirst<T extends Dated>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.sort(newestFirstOrder) : [];
}

/** Follow-ups in place: the pending ones before all others, each group newest first. */
export function sortFollowups<T extends Dated & { state?: FollowupState | number | null }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  const rank = (followup: T) => (followup.state === FollowupState.Pending ? 0 : 1);
  return list.sort((a, b) => rank(a) - rank(b) || newestFirstOrder(a, b));
}

/** Installed assets in place: the latest installation first, assets without a date last. */
export function sortByInstallationDate<T extends { installationDate?: Date | string | null }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort(
    (a, b) => timeOf(b.installationDate, Number.NEGATIVE_INFINITY) - timeOf(a.installationDate, Number.NEGATIVE_INFINITY) || 0,
  );
}
