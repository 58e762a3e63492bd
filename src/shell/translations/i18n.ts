import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { englishTexts } from "./englishTexts";
import { ownTexts } from "./ownTexts";

export const defaultLanguage = "en";
const translationNamespace = "translation";

/**
 * The app's one translation instance (i18next's shared one, so `useTranslation()` and a plain
 * `i18next.t` agree). The texts arrive per culture from storage and from the server; until they
 * do (a first start offline, a wrong server address) the bundled English texts stand in, and
 * they stay the fallback of any key a culture lacks. The keys the app brought itself, which the
 * server never sends, come bundled in the other languages too. Keys are flat ("mobile.logIn"),
 * so neither "." nor ":" splits them.
 */
export const i18n = i18next;

if (!i18n.isInitialized) {
  i18n.use(initReactI18next).init({
    lng: defaultLanguage,
    fallbackLng: defaultLanguage,
    ns: [translationNamespace],
    defaultNS: translationNamespace,
    // Copies: the library merges later texts into its store.
    resources: {
      ...Object.fromEntries(
        Object.entries(ownTexts).map(([culture, texts]) => [culture, { [translationNamespace]: { ...texts } }]),
      ),
      [defaultLanguage]: { [translationNamespace]: { ...englishTexts } },
    },
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    // Re-render the screens when texts are added (the server's answer arrives after the first render).
    react: { bindI18nStore: "added", useSuspense: false },
  });
}

/** Adds one culture's texts; texts added later win over earlier ones for the same key. */
export function addTexts(culture: string, texts: Record<string, string>): void {
  i18n.addResourceBundle(culture, translationNamespace, texts, true, true);
}
