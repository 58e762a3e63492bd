/* eslint-disable @typescript-eslint/no-require-imports -- the kit's modules, as the web build takes them */
type Registry = { getTranslation: (locale: string | undefined, key: string) => unknown };

// The web build resolves the kit to its lib/module build: the texts must land in that build's
// registry, the one its pickers read. (The phone's module registers through the kit's index.)
test.each([
  ["pl", "save", "Zapisz"],
  ["pl", "close", "Zamknij"],
  ["en", "save", "Save"],
  ["en", "close", "Close"],
])("in the browser the %s picker text %s is %j once registered", (locale, key, text) => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined); // the kit's note on a missing locale
  jest.isolateModules(() => {
    const { getTranslation } = require("react-native-paper-dates/lib/module/translations/utils") as Registry;
    expect(getTranslation(locale, key)).toBe(key); // not registered yet: the key itself
    (require("./datePickerTexts.web") as { registerDatePickerTexts: () => void }).registerDatePickerTexts();
    expect(getTranslation(locale, key)).toBe(text);
  });
});
