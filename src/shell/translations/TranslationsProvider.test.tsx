/*
 * Renders the provider with a small probe and checks which texts, languages and culture reach it
 * from storage, the server's answer and the device's locales. The device and the query are mocked
 * through module variables, which a test sets before rendering, while storage and the translation
 * library are shared by all tests and reset before each one. A later server answer is pushed in
 * through a setter that the mocked query hands out when it renders. The splash test adds the real
 * splash controller and a fake clock.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Text } from "react-native";

import type { MobileTranslations } from "@/api/translationService";
import { SmartStorage } from "@/platform/SmartStorage";
import { SplashScreenControllerProvider, useSplashScreenController } from "@/shell/splash/SplashScreenController";

import type { DeviceLocale } from "./deviceLocales";
import { i18n } from "./i18n";
import { getDefaultLanguage, TranslationsProvider, useLanguages, type AppLanguage } from "./TranslationsProvider";

/**
 * The "mock" prefix is required: Jest hoists the `jest.mock` calls above the other code and lets
 * their factories refer only to outer variables named this way.
 */
let mockLocales: DeviceLocale[] = [];
let mockAnswer: MobileTranslations | undefined;
/**
 * Does nothing until the mocked query has rendered and put its own setter here, so call it after
 * `renderProvider`.
 */
let mockSetAnswer: (answer: MobileTranslations) => void = () => undefined;

// The inner function reads `mockLocales` at each call, so a test can change the locales without
// mocking the module again.
jest.mock("./deviceLocales", () => ({ getDeviceLocales: () => mockLocales }));
jest.mock("@/shell/platform/splashScreen", () => ({ nativeSplash: { keepVisible: jest.fn(), hide: jest.fn() } }));
jest.mock("@/offline/queries/translation", () => ({
  useMobileTranslationsQuery: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    const { useState } = require("react");
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
    const { act } = require("@testing-library/react-native");
    // `mockAnswer` counts only as the state's first value. Changing it after the render has no
    // effect; a later answer must go through `mockSetAnswer`, whose `act` also flushes the effects
    // it sets off.
    const [data, setData] = useState(mockAnswer);
    mockSetAnswer = (answer: MobileTranslations) => act(() => setData(answer));
    return { data };
  },
}));

/**
 * "pt-BR" gives the code "pt" and the tag "pt-BR"; a plain "pl" would give "pl" for both.
 */
const locale = (tag: string): DeviceLocale => ({ languageCode: tag.split("-")[0], languageTag: tag });
const lang = (culture: string, name = culture): AppLanguage => ({ culture, name });

function answerOf(
  texts: Record<string, Record<string, string>>,
  languages: { culture: string; name: string; isPublished: boolean }[],
): MobileTranslations {
  // Flattens the map into the server's record form, the reverse of `groupTranslations`: `{ en: {
  // a: "x" } }` becomes one record with culture "en", key "a" and value "x".
  const translations = Object.entries(texts).flatMap(([culture, map]) =>
    Object.entries(map).map(([key, value]) => ({ culture, key, value })),
  );
  return { translations, languages };
}

/**
 * The upper-case names tell the sources apart: "EN" can only come from the server's answer, while
 * the stored list calls the same culture "English".
 */
const published = (...cultures: string[]) =>
  cultures.map((culture) => ({ culture, name: culture.toUpperCase(), isPublished: true }));

function Probe() {
  const { t } = useTranslation();
  const { language, languages } = useLanguages();
  return (
    <>
      <Text testID="text">{t("mobile.greeting")}</Text>
      <Text testID="language">{language}</Text>
      <Text testID="languages">{languages.map((entry) => entry.name).join(",")}</Text>
    </>
  );
}

const shown = (testID: string) => screen.getByTestId(testID).props.children;

function renderProvider() {
  render(
    <TranslationsProvider>
      <Probe />
    </TranslationsProvider>,
  );
}

/**
 * Must be awaited before rendering, because the provider reads these two entries once, when it
 * mounts.
 */
async function storeTexts(texts: Record<string, Record<string, string>>, languages: AppLanguage[]) {
  await SmartStorage.set("translations", texts, { setMemoizedValue: false });
  await SmartStorage.set("languages", languages, { setMemoizedValue: false });
}

beforeEach(async () => {
  mockLocales = [locale("en-GB")];
  mockAnswer = undefined;
  // Clears the entries the provider reads: with no stored list and no stored texts it skips both
  // and waits for the server's answer.
  await SmartStorage.set("language", undefined);
  await SmartStorage.set("languages", undefined);
  await SmartStorage.set("translations", undefined);
  // The library instance outlives a test, so texts and language set by one would show up in the
  // next. Removing a bundle drops all of that culture's texts, whatever their source.
  for (const culture of ["en", "pl", "de"]) i18n.removeResourceBundle(culture, "translation");
  await i18n.changeLanguage("en");
});

describe("getDefaultLanguage", () => {
  // Each locale yields its code and then its tag. In the first row the candidates are "de",
  // "de-DE", "pl", "pl-PL", and "pl" is the first one published. With no match the first non-empty
  // language code is taken even though it isn't published, and with no locales at all "en"
  // remains.
  test.each<[string, DeviceLocale[], string[], string]>([
    ["second locale is published", [locale("de-DE"), locale("pl-PL")], ["en", "pl"], "pl"],
    ["nothing published matches", [locale("de-DE")], ["en", "pl"], "de"],
    ["only the full tag is published", [locale("pt-BR")], ["en", "pt-BR"], "pt-BR"],
    ["the code is tried before the tag", [locale("pt-BR")], ["pt-BR", "pt"], "pt"],
    ["no languages known yet", [locale("pl-PL")], [], "pl"],
    ["empty locale entries are skipped", [{ languageCode: null, languageTag: null }, locale("pl-PL")], ["en"], "pl"],
    ["the device gives no locales", [], ["pl"], "en"],
  ])("%s", (_, locales, cultures, expected) => {
    expect(
      getDefaultLanguage(
        cultures.map((culture) => lang(culture)),
        locales,
      ),
    ).toBe(expected);
  });
});

describe("texts", () => {
  const stored = { en: { "mobile.greeting": "stored hello" } };
  const server = answerOf({ en: { "mobile.greeting": "server hello" } }, published("en"));

  test("the stored texts are used until the server's arrive, then the server's win and are stored", async () => {
    await storeTexts(stored, [lang("en", "English")]);
    renderProvider();
    await waitFor(() => expect(shown("text")).toBe("stored hello"));

    // Sent only after the stored text is on screen, so the provider is past its storage read and
    // this answer is the last to be applied.
    mockSetAnswer(server);

    await waitFor(() => expect(shown("text")).toBe("server hello"));
    // The provider starts its storage writes without waiting for them, so the stored value is
    // polled. The stored map must be the grouped form of the server's records, not the records
    // themselves.
    await waitFor(async () =>
      expect(await SmartStorage.get("translations", { getMemoizedValue: false })).toEqual({
        en: { "mobile.greeting": "server hello" },
      }),
    );
    expect(await SmartStorage.get("languages", { getMemoizedValue: false })).toEqual([lang("en", "EN")]);
  });

  test("the server's texts win also when they come before the stored ones are read", async () => {
    await storeTexts(stored, [lang("en", "English")]);
    mockAnswer = server;
    renderProvider();

    // Let the storage read finish after the answer has been applied.
    await act(async () => {
      // The answer is there at the first render and is applied at once; the storage read then puts
      // "stored hello" over it. Setting the phase back to "memory" makes the provider apply the
      // answer again, and without that step the old text would stay.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(shown("text")).toBe("server hello");
    expect(shown("languages")).toBe("EN");
  });

  test("only published languages are listed, but every culture's texts are added", async () => {
    mockAnswer = answerOf({ en: { "mobile.greeting": "hello" }, de: { "mobile.greeting": "hallo" } }, [
      ...published("en", "pl"),
      { culture: "de", name: "DE", isPublished: false },
    ]);
    renderProvider();

    await waitFor(() => expect(shown("languages")).toBe("EN,PL"));
    // "de" is missing from the list but its texts are in the library, because the published flag
    // filters the languages and not the translation records.
    expect(i18n.getResource("de", "translation", "mobile.greeting")).toBe("hallo");
  });
});

describe("language choice", () => {
  // In the second row "fr" isn't among the published "en" and "pl", so the device's "pl" replaces
  // it. In the third, "de" and "de-DE" are passed over because neither is published, and the
  // second locale gives "pl".
  test.each<[string, string | undefined, DeviceLocale[], string]>([
    ["a stored published language is kept", "en", [locale("pl-PL")], "en"],
    ["a stored unpublished language gives way to the device's", "fr", [locale("pl-PL")], "pl"],
    ["without a stored language the device's is taken", undefined, [locale("de-DE"), locale("pl-PL")], "pl"],
  ])("%s", async (_, storedLanguage, locales, expected) => {
    mockLocales = locales;
    if (storedLanguage) await SmartStorage.set("language", storedLanguage);
    mockAnswer = answerOf(
      { en: { "mobile.greeting": "hello" }, pl: { "mobile.greeting": "cześć" } },
      published("en", "pl"),
    );
    renderProvider();

    await waitFor(() => expect(shown("language")).toBe(expected));
    expect(i18n.language).toBe(expected);
    // A fallback is stored like a choice made by hand, so in the second row "pl" overwrites the
    // stored "fr".
    expect(await SmartStorage.get("language")).toBe(expected);
  });

  test("a device language without texts falls back to the English texts", async () => {
    mockLocales = [locale("de-DE")];
    mockAnswer = answerOf(
      { en: { "mobile.greeting": "hello" }, pl: { "mobile.greeting": "cześć" } },
      published("en", "pl"),
    );
    renderProvider();

    // With neither "de" nor "de-DE" published, the first locale's code is still chosen. The
    // library has no German texts, so each key falls back to English.
    await waitFor(() => expect(shown("language")).toBe("de"));
    expect(shown("text")).toBe("hello");
  });

  // The stored "pl" is left unread on purpose: the choice waits for a non-empty language list, as
  // until then it couldn't be checked against one. The 20 ms give the storage read time to finish
  // first.
  test('stays at "en" while no language list is known', async () => {
    await SmartStorage.set("language", "pl");
    renderProvider();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shown("language")).toBe("en");
  });
});

describe("splash", () => {
  // The other tests wait on real timers, so a fake clock left running would stall them.
  afterEach(() => jest.useRealTimers());

  // Releases the other two holds, so that "Translations" alone decides when the splash hides.
  function ReleaseOthers() {
    const { release, hidden } = useSplashScreenController();
    useEffect(() => {
      release("Authorization");
      release("Theme");
    }, [release]);
    return <Text testID="hidden">{String(hidden)}</Text>;
  }

  test('"Translations" is released 100 ms after an empty storage read, without a server answer', async () => {
    jest.useFakeTimers();
    render(
      <SplashScreenControllerProvider>
        <TranslationsProvider>
          <ReleaseOthers />
        </TranslationsProvider>
      </SplashScreenControllerProvider>,
    );
    // Finish the (empty) storage read without moving the clock.
    await act(async () => {
      // The clock is fake, so a timeout can't be awaited here; twenty microtask turns let the
      // read's promises settle instead. A storage read with more awaits in its chain may need more
      // turns.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    await act(async () => {
      // Stopping at 99 ms and then moving by 1 pins the delay to exactly 100 ms, counted from the
      // moment the phase leaves "none".
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(shown("hidden")).toBe("false");

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(shown("hidden")).toBe("true");
  });
});
