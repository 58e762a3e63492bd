/** A date as the server or the local database gives it: a Date, or an ISO text not yet revived. */
export type EventDate = Date | string | number;

/** Milliseconds since the epoch; NaN for a date that cannot be read. */
export const timeOf = (date: EventDate | null | undefined): number =>
  date == null ? NaN : date instanceof Date ? date.getTime() : new Date(date).getTime();

/** Sorts in place, oldest first; the sort is stable and unreadable dates count as equal. */
export function sortByTime<T>(items: T[], time: (item: T) => number): T[] {
  return items.sort((a, b) => {
    const difference = time(a) - time(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}
