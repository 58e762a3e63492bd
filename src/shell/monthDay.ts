const formats = new Map<string, Intl.DateTimeFormat>();

const supported = (language: string): boolean => {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0;
  } catch {
    // Not a language tag at all.
    return false;
  }
};

/**
 * The short month and day format of a language; English for a language the platform does not
 * know (left to itself it would take the device's language instead).
 */
function formatOf(language: string): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(supported(language) ? language : "en", { month: "short", day: "numeric" });
    formats.set(language, format);
  }
  return format;
}

/**
 * A date as the short month name and the day number in the app's language, in that language's
 * own order ("May 3", "3 maj", "3. Mai"); "" without a date.
 */
export function monthDay(date: Date | string | null | undefined, language: string): string {
  if (date === null || date === undefined || date === "") return "";
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return "";
  return formatOf(language).format(value);
}
