import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import type { MobileTranslations } from "@/api/translationService";
import { useMobileTranslationsQuery } from "@/offline/queries/translation";
import { SmartStorage } from "@/platform/SmartStorage";
import { useReleaseSplashScreen } from "@/shell/splash/SplashScreenController";

import { getDeviceLocales, type DeviceLocale } from "./deviceLocales";
import { addTexts, defaultLanguage, i18n } from "./i18n";
import { preferredCultures } from "./preferredCultures";

/** One published language. */
export interface AppLanguage {
  culture: string;
  name: string;
}

/** The value of `useLanguages`. */
export interface LanguagesContext {
  /** The chosen culture; "en" while none is chosen. */
  language: string;
  /** The published languages, in the server's order; empty until known. */
  languages: AppLanguage[];
  /** Chooses a language; an unknown or missing culture falls back to the device's preference. */
  changeLanguage: (culture?: string) => void;
}

/** culture → (translation key → text) */
export type TranslationMap = Record<string, Record<string, string>>;

type LoadingPhase = "none" | "memory" | "network";

const LanguagesReactContext = createContext<LanguagesContext>({
  language: defaultLanguage,
  languages: [],
  changeLanguage: () => undefined,
});

// The texts are large and read once: keep them out of the storage memo.
const withoutMemo = { getMemoizedValue: false, setMemoizedValue: false };

/**
 * The culture the device prefers among `languages`: for each device locale in order, its language
 * code and then its full tag; failing all, the first locale's language code.
 */
export function getDefaultLanguage(languages: AppLanguage[], locales: DeviceLocale[] = getDeviceLocales()): string {
  const known = new Set(languages.map((language) => language.culture));
  return (
    preferredCultures(locales).find((culture) => known.has(culture)) ??
    locales.map((locale) => locale.languageCode).find((code): code is string => !!code) ??
    defaultLanguage
  );
}

/** Groups the server's translation records by culture. */
export function groupTranslations(records: MobileTranslations["translations"]): TranslationMap {
  const grouped: TranslationMap = {};
  for (const { culture, key, value } of records) {
    (grouped[culture] ??= {})[key] = value;
  }
  return grouped;
}

function publishedLanguages(answer: MobileTranslations): AppLanguage[] {
  return (answer.languages ?? [])
    .filter((language) => language.isPublished)
    .map(({ culture, name }) => ({ culture, name }));
}

function warnStorage(error: unknown) {
  console.warn("[Translations]: storage failed", error);
}

/**
 * Feeds the translation library with the stored texts and then with the server's (the server's
 * win), keeps the published languages and holds the user's language choice.
 */
export function TranslationsProvider({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<LoadingPhase>("none");
  const [languages, setLanguages] = useState<AppLanguage[]>([]);
  const [language, setLanguage] = useState<string | undefined>(undefined);
  const languagesRef = useRef(languages);
  const chosen = useRef(false);
  const readingChoice = useRef(false);
  const { data: answer } = useMobileTranslationsQuery();

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const [storedLanguages, storedTexts] = await Promise.all([
          SmartStorage.get<AppLanguage[]>("languages", withoutMemo),
          SmartStorage.get<TranslationMap>("translations", withoutMemo),
        ]);
        if (!mounted) return;
        if (Array.isArray(storedLanguages)) setLanguages(storedLanguages);
        if (storedTexts && typeof storedTexts === "object") {
          for (const [culture, texts] of Object.entries(storedTexts)) addTexts(culture, texts);
        }
      } catch (error) {
        console.warn("[Translations]: stored texts unreadable", error);
      }
      // Also when the server's texts came first: dropping back to "memory" applies them again,
      // so they win over the stored ones.
      if (mounted) setPhase("memory");
    })();
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!answer || phase === "network") return;
    const grouped = groupTranslations(answer.translations ?? []);
    for (const [culture, texts] of Object.entries(grouped)) addTexts(culture, texts);
    const published = publishedLanguages(answer);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the languages follow the texts just given to the translation library
    setLanguages(published);
    SmartStorage.set("languages", published, withoutMemo).catch(warnStorage);
    SmartStorage.set("translations", grouped, withoutMemo).catch(warnStorage);
    setPhase("network");
  }, [answer, phase]);

  useReleaseSplashScreen("Translations", phase === "none" ? false : 100);

  useEffect(() => {
    languagesRef.current = languages;
  }, [languages]);

  const changeLanguage = useCallback((culture?: string) => {
    chosen.current = true;
    const known = languagesRef.current;
    const next =
      !culture || (known.length > 0 && !known.some((candidate) => candidate.culture === culture))
        ? getDefaultLanguage(known)
        : culture;
    setLanguage(next);
    i18n.changeLanguage(next).catch((error: unknown) => console.warn("[Translations]: language change failed", error));
    SmartStorage.set("language", next).catch(warnStorage);
  }, []);

  useEffect(() => {
    if (languages.length === 0 || chosen.current || readingChoice.current) return;
    readingChoice.current = true;
    SmartStorage.get<string>("language")
      .catch((error: unknown) => {
        warnStorage(error);
        return undefined;
      })
      .then((stored) => {
        if (!chosen.current) changeLanguage(typeof stored === "string" ? stored : undefined);
      });
  }, [languages, changeLanguage]);

  const value = useMemo<LanguagesContext>(
    () => ({ language: language ?? defaultLanguage, languages, changeLanguage }),
    [language, languages, changeLanguage],
  );

  return <LanguagesReactContext.Provider value={value}>{children}</LanguagesReactContext.Provider>;
}

/** The chosen language, the published languages and the operation that changes the language. */
export function useLanguages(): LanguagesContext {
  return useContext(LanguagesReactContext);
}
