/** The languages whose texts the date and time pickers have (registered at start-up). */
const pickerLocales: ReadonlySet<string> = new Set(["en", "pl"]);

/** The pickers' locale for the app's language: any language they have no texts for shows English. */
export const pickerLocale = (language: string): string => (pickerLocales.has(language) ? language : "en");
