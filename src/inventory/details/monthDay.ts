import { format } from "date-fns/format";
import type { Locale } from "date-fns/locale";
import { enUS } from "date-fns/locale/en-US";
import { pl } from "date-fns/locale/pl";

const locales: Record<string, Locale> = { en: enUS, pl };

/** A date as the short month name and the day number in the app's language ("May 3", "maj 3"); "" without a date. */
export function monthDay(date: Date | string | null | undefined, language: string): string {
  if (date === null || date === undefined || date === "") return "";
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return "";
  return format(value, "LLL d", { locale: locales[language] ?? enUS });
}
