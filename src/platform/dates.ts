import { format } from "date-fns/format";
import { parseISO } from "date-fns/parseISO";

import { LONG_LIST, TimeSlices } from "./timeSlices";

// Date-time texts with a zone: "Z" or an offset with a colon (+02:00).
// Seconds and fractions are optional; a value without a zone, or a plain date, stays text.
const ISO_DATE_TIME = /^\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-][0-2]\d:[0-5]\d)$/;

export function isIsoDateString(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && ISO_DATE_TIME.test(value);
}

/**
 * Revives every date-time text member of a parsed JSON value into a Date, in place. A text that
 * has the form but names no real moment (month 13, 31 February) stays the text it was.
 */
export function handleDates(value: unknown): void {
  if (value === null || value === undefined || typeof value !== "object") return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) reviveMember(record, key);
}

function reviveMember(record: Record<string, unknown>, key: string | number): void {
  const member = record[key];
  if (isIsoDateString(member)) {
    const date = parseISO(member);
    if (!Number.isNaN(date.getTime())) record[key] = date;
  } else if (member !== null && typeof member === "object") {
    handleDates(member);
  }
}

/**
 * handleDates for a large answer: the elements of a list are revived in time slices, with the
 * event loop let in between (a list of thousands of records would otherwise freeze the page);
 * a long list starts in a task of its own, after the one that parsed it.
 */
export async function handleDatesInSlices(value: unknown, slices = new TimeSlices()): Promise<void> {
  if (!Array.isArray(value)) return handleDates(value);
  if (value.length >= LONG_LIST) await slices.breakNow();
  const list = value as unknown as Record<number, unknown>;
  for (let i = 0; i < value.length; i++) {
    reviveMember(list, i);
    if (slices.due()) await slices.pause();
  }
}

type DateInput = Date | number | string;

function toDate(value: DateInput): Date | undefined {
  const date = value instanceof Date ? value : typeof value === "number" ? new Date(value) : parseISO(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function formatOrDash(value: DateInput, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern) : "-";
}

/** "dd/MM/yyyy" in local time. */
export const toDateString = (value: DateInput) => formatOrDash(value, "dd/MM/yyyy");

/** "dd/MM/yyyy HH:mm" in local time. */
export const toDateTimeString = (value: DateInput) => formatOrDash(value, "dd/MM/yyyy HH:mm");

/** "LLL/dd", e.g. "Jan/05", in local time with English month names. */
export const toLocalizedDate = (value: DateInput) => formatOrDash(value, "LLL/dd");
