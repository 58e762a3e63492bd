import type { DeviceLocale } from "./deviceLocales";

/** The cultures the device prefers, best first: for each locale its language code, then its full tag. */
export function preferredCultures(locales: DeviceLocale[]): string[] {
  return locales
    .flatMap((locale) => [locale.languageCode, locale.languageTag])
    .filter((culture): culture is string => !!culture);
}
