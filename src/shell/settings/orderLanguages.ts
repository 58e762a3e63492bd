import type { DeviceLocale } from "@/shell/translations/deviceLocales";
import { preferredCultures } from "@/shell/translations/preferredCultures";
import type { AppLanguage } from "@/shell/translations/TranslationsProvider";

/**
 * The languages as the language dialog lists them: those the device prefers first (for each
 * device locale in order, its language code and then its full tag), then the rest by name.
 */
export function orderLanguages(languages: AppLanguage[], locales: DeviceLocale[]): AppLanguage[] {
  const preferred = preferredCultures(locales);
  const rank = (language: AppLanguage) => {
    const index = preferred.indexOf(language.culture);
    return index < 0 ? Number.POSITIVE_INFINITY : index;
  };
  return [...languages].sort((a, b) => {
    const rankA = rank(a);
    const rankB = rank(b);
    if (rankA !== rankB) return rankA < rankB ? -1 : 1;
    if (rankA !== Number.POSITIVE_INFINITY) return 0;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}
