/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from "fs";
import { join, relative } from "path";

// jest.setup.js stands in an empty set for the screen tests; these tests are about the real one.
const { englishTexts } = jest.requireActual<typeof import("./englishTexts")>("./englishTexts");
const { ownTexts } = jest.requireActual<typeof import("./ownTexts")>("./ownTexts");

/**
 * Three levels up from src/shell/translations is the project's root.
 */
const root = join(__dirname, "..", "..", "..");
/**
 * Placed in both the actual and the expected value of the checks below, so it never differs but is
 * printed when they fail.
 */
const regenerate = "run `npm run translations:english` after changing backoffice/fixture/translations.json";

const fixture = JSON.parse(readFileSync(join(root, "backoffice", "fixture", "translations.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;
/** The keys the back office's own translations hold; the others the app brought itself. */
const backOfficeKeys = new Set(
  JSON.parse(readFileSync(join(root, "backoffice", "fixture", "backOfficeKeys.json"), "utf8")) as string[],
);
/** The languages the app offers besides English. */
const otherCultures = [...new Set(Object.values(fixture).flatMap((texts) => Object.keys(texts)))]
  .filter((c) => c !== "en")
  .sort();

/**
 * Keys without an English string are left out instead of becoming `undefined`; an empty string
 * still counts as a text.
 */
function demoEnglishTexts(): Record<string, string> {
  return Object.fromEntries(
    Object.keys(fixture)
      .sort()
      .filter((key) => typeof fixture[key].en === "string")
      .map((key) => [key, fixture[key].en]),
  );
}

/** The app's own source files: no tests, test helpers or fixtures. */
function appSources(dir = join(root, "src")): string[] {
  // Walks the tree depth first and skips the helper directories by name at whatever depth they
  // occur.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return ["testing", "__fixtures__", "__mocks__"].includes(entry.name) ? [] : appSources(path);
    // The two bundled text files are left out because they hold the keys themselves: scanning them
    // would count each bundled key as used by the app.
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !["englishTexts.ts", "ownTexts.ts"].includes(entry.name)
      ? [path]
      : [];
  });
}

test("the bundled texts are the demo translations' English texts", () => {
  expect({ hint: regenerate, texts: englishTexts }).toEqual({ hint: regenerate, texts: demoEnglishTexts() });
});

test("the bundled texts of the app's own keys are the demo translations' texts of them, in every other language", () => {
  // Builds culture → key → text from the keys that are not the back office's. A culture that lacks
  // some text simply has no entry for that key, but a culture without any still gets an empty
  // object, so `ownTexts` must hold one for it as well.
  const own = Object.fromEntries(
    otherCultures.map((culture) => [
      culture,
      Object.fromEntries(
        Object.keys(fixture)
          .sort()
          .filter((key) => !backOfficeKeys.has(key) && typeof fixture[key][culture] === "string")
          .map((key) => [key, fixture[key][culture]]),
      ),
    ]),
  );
  // Guards against an empty list of cultures, with which there would be next to nothing to
  // compare.
  expect(otherCultures).toContain("pl");
  expect({ hint: regenerate, texts: ownTexts }).toEqual({ hint: regenerate, texts: own });
});

/** Every mobile key named in the app's own source files, with the file that names it. */
function usedKeys(): [string, string][] {
  // Only a complete quoted literal matches: "mobile.logIn" is found, but a key put together in a
  // template, such as `mobile.${name}`, is not, because "$" is outside the allowed characters.
  // Such keys get no check here. A key named in several places is returned once for each.
  return appSources().flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(/["'`](mobile\.[A-Za-z0-9_.]+)["'`]/g)].map(([, key]): [string, string] => [
      relative(root, file),
      key,
    ]),
  );
}

test.each(otherCultures)("every key the app brought itself has a bundled text in %s", (culture) => {
  // Keys of the back office are passed over, since their texts in other languages come from the
  // server. For a culture without bundled texts the empty object makes each remaining key count as
  // missing.
  const missing = usedKeys()
    .filter(([, key]) => !backOfficeKeys.has(key) && !(key in (ownTexts[culture] ?? {})))
    .map(([file, key]) => `${file}: ${key}`);
  // Proves that the scan finds keys at all; if the pattern or the directory stopped matching,
  // `missing` would be empty and the test would pass for nothing.
  expect(usedKeys().map(([, key]) => key)).toContain("mobile.noConnectionToServer");
  expect({ hint: `add the keys in "en" and "${culture}", then ${regenerate}`, missing }).toEqual({
    hint: `add the keys in "en" and "${culture}", then ${regenerate}`,
    missing: [],
  });
});

test("every key the app uses has a bundled English text", () => {
  const used = new Set<string>();
  const missing: string[] = [];
  for (const file of appSources()) {
    // Unlike the check for the other languages, this one includes the back office's keys: English
    // is the fallback of them all and must be complete without a server.
    for (const [, key] of readFileSync(file, "utf8").matchAll(/["'`](mobile\.[A-Za-z0-9_.]+)["'`]/g)) {
      used.add(key);
      if (!(key in englishTexts)) missing.push(`${relative(root, file)}: ${key}`);
    }
  }
  // The same guard against a scan that finds nothing.
  expect(used).toContain("mobile.logIn");
  expect({ hint: `add the keys in "en" and "pl", then ${regenerate}`, missing }).toEqual({
    hint: `add the keys in "en" and "pl", then ${regenerate}`,
    missing: [],
  });
});

describe("the translation library", () => {
  function freshLibrary() {
    let library!: typeof import("./i18n");
    jest.isolateModules(() => {
      jest.doMock("./englishTexts", () => jest.requireActual("./englishTexts"));
      jest.doMock("./ownTexts", () => jest.requireActual("./ownTexts"));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh, with the real texts
      library = require("./i18n");
    });
    return library;
  }

  test("without stored texts and without a server it shows the English texts, not keys", () => {
    const { i18n } = freshLibrary();
    // Nothing is awaited between loading and translating: `initAsync: false` has the library ready
    // as soon as its module is loaded.
    expect(i18n.t("mobile.logIn")).toBe("Log in");
    expect(i18n.t("mobile.noConnectionToServer")).toBe("No connection to the server");
  });

  // "mobile.logIn" is a back office key, so no Polish text is bundled for it and the fallback
  // language answers.
  test("in Polish without a server, the app's own texts are Polish and the back office's keys English", async () => {
    const { i18n } = freshLibrary();
    await i18n.changeLanguage("pl");
    expect([i18n.t("mobile.noConnectionToServer"), i18n.t("mobile.sendAgain"), i18n.t("mobile.logIn")]).toEqual([
      "Brak połączenia z serwerem",
      "Wyślij ponownie",
      "Log in",
    ]);
  });

  test("a server's Polish text of an own key wins over the bundled one", async () => {
    const { i18n, addTexts } = freshLibrary();
    // Adding overwrites single keys within the culture's bundle, so the bundled Polish texts of
    // other keys stay.
    addTexts("pl", { "mobile.sendAgain": "Ponów" });
    await i18n.changeLanguage("pl");
    expect(i18n.t("mobile.sendAgain")).toBe("Ponów");
  });

  // Three cases in one: "mobile.send" has a Polish text, "mobile.back" falls back to the bundled
  // English one, and "mobile.logIn" falls back to the English text the server has replaced, hence
  // "Sign in" and not "Log in".
  test("the server's texts win; a culture without a text falls back to English", async () => {
    const { i18n, addTexts } = freshLibrary();
    addTexts("en", { "mobile.logIn": "Sign in" });
    addTexts("pl", { "mobile.send": "Wyślij" });
    expect(i18n.t("mobile.logIn")).toBe("Sign in");
    await i18n.changeLanguage("pl");
    expect([i18n.t("mobile.send"), i18n.t("mobile.back"), i18n.t("mobile.logIn")]).toEqual([
      "Wyślij",
      "Back",
      "Sign in",
    ]);
  });
});
