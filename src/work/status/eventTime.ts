/** A date as the server or the local database gives it: a Date, or an ISO text not yet revived. */
export type EventDate = Date | string | number;

/** Milliseconds since the epoch; NaN for a date that cannot be read. */
export const timeOf = (date: EventDate | null | undefined): number => {
  if (date == null) return NaN;
  // Tested by type rather than `instanceof Date`, which is many times slower in some engines
  // and this runs inside every sort of a work's events.
  if (typeof date === "number") return date;
  if (typeof date === "string") return new Date(date).getTime();
  return date.getTime();
};

/** Sorts in place, oldest first; the sort is stable and unreadable dates count as equal. */
export function sortByTime<T>(items: T[], time: (item: T) => number): T[] {
  return items.sort((a, b) => {
    const difference = time(a) - time(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}
