import { FollowupState } from "@/database/enums";
import { newestFirstOrder, timeOr } from "@/platform/time";

type Dated = { date?: Date | string | null };

/** Follow-ups in place: the pending ones before all others, each group newest first. */
export function sortFollowups<T extends Dated & { state?: FollowupState | number | null }>(
  list: T[] | null | undefined,
): T[] {
  if (!Array.isArray(list)) return [];
  const rank = (followup: T) => (followup.state === FollowupState.Pending ? 0 : 1);
  return list.sort((a, b) => rank(a) - rank(b) || newestFirstOrder(a, b));
}

/** Installed assets in place: the latest installation first, assets without a date last. */
export function sortByInstallationDate<T extends { installationDate?: Date | string | null }>(
  list: T[] | null | undefined,
): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort(
    (a, b) =>
      timeOr(b.installationDate, Number.NEGATIVE_INFINITY) - timeOr(a.installationDate, Number.NEGATIVE_INFINITY) || 0,
  );
}
