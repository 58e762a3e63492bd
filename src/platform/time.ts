/** A date as the server or the local database gives it: a Date, an ISO text not yet revived, or milliseconds. */
export type EventDate = Date | string | number;

/** Milliseconds since the epoch; NaN for a missing date or one that cannot be read. */
export const timeOf = (date: EventDate | null | undefined): number => {
  if (date == null) return NaN;
  // Tested by type rather than `instanceof Date`, which is many times slower in some engines
  // and this runs inside every sort of a work's events.
  if (typeof date === "number") return date;
  if (typeof date === "string") return new Date(date).getTime();
  return date.getTime();
};

/** Milliseconds since the epoch; `missing` for a missing date or one that cannot be read. */
export const timeOr = (date: EventDate | null | undefined, missing: number): number => {
  const time = timeOf(date);
  return Number.isNaN(time) ? missing : time;
};

/** Sorts in place, oldest first; the sort is stable and unreadable dates count as equal. */
export function sortByTime<T>(items: T[], time: (item: T) => number): T[] {
  return items.sort((a, b) => {
    const difference = time(a) - time(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

type Dated = { date?: Date | string | null };

/** Newest first; a missing or unreadable date counts as the oldest. */
export const newestFirstOrder = (a: Dated, b: Dated) => timeOr(b.date, 0) - timeOr(a.date, 0);

/**
 * Sorts events or note items newest first, in the list itself, and answers that list (or an empty
 * one for a missing list). Equal dates keep their order.
 */
export function sortNewestFirst<T extends Dated>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.sort(newestFirstOrder) : [];
}

/** Newest first, on a copy (a cached answer keeps its order); equal dates keep the answer's order. */
export function newestFirst<T extends Dated>(items: readonly T[] | null | undefined): T[] {
  return Array.isArray(items) ? sortNewestFirst([...items]) : [];
}
