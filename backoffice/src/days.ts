// Days as the back office's users see them: in the server's own zone, or in a named IANA time
// zone (the browser tests run the page in one zone whatever the machine's is).

/** What the clock of `timeZone` reads at `instant`: two-digit (the year four-digit) texts, milliseconds as three. */
export function clockReading(
  instant: number,
  timeZone: string,
): Record<"year" | "month" | "day" | "hour" | "minute" | "second" | "fractionalSecond", string> {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    fractionalSecondDigits: 3,
    hourCycle: "h23",
  }).formatToParts(new Date(instant));
  return Object.fromEntries(parts.map((part) => [part.type, part.value])) as ReturnType<typeof clockReading>;
}

/** The wall-clock reading of `instant` in `timeZone`, as a UTC timestamp of the same reading. */
function wallClock(instant: number, timeZone: string): number {
  const { year, month, day, hour, minute, second, fractionalSecond } = clockReading(instant, timeZone);
  return Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Number(fractionalSecond),
  );
}

/** How far `timeZone`'s clock is ahead of UTC at `instant`, in ms. */
function zoneOffset(instant: number, timeZone: string): number {
  return wallClock(instant, timeZone) - instant;
}

/**
 * The instant the clock of `timeZone` (the server's own zone when undefined) reads the given
 * local date and time.
 */
export function localInstant(
  local: { year: number; month: number; day: number; hours?: number; minutes?: number },
  timeZone?: string,
): Date {
  const { year, month, day, hours = 0, minutes = 0 } = local;
  if (timeZone === undefined) return new Date(year, month - 1, day, hours, minutes);
  const reading = Date.UTC(year, month - 1, day, hours, minutes);
  // The zone's offset at the reading taken as UTC, then at the instant found (they differ when a
  // daylight-saving change lies between the two).
  const first = reading - zoneOffset(reading, timeZone);
  return new Date(reading - zoneOffset(first, timeZone));
}

/** The local date (year, month 1-12, day) of `date` in `timeZone` (the server's own when undefined). */
export function localDate(date: Date, timeZone?: string): { year: number; month: number; day: number } {
  if (timeZone === undefined) return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  const reading = new Date(wallClock(date.getTime(), timeZone));
  return { year: reading.getUTCFullYear(), month: reading.getUTCMonth() + 1, day: reading.getUTCDate() };
}

/** Midnight that starts the day of `date` in `timeZone` (the server's own zone when undefined). */
export function startOfDay(date: Date, timeZone?: string): Date {
  return localInstant(localDate(date, timeZone), timeZone);
}
