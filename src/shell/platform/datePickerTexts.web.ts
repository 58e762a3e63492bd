/* eslint-disable @typescript-eslint/no-require-imports -- modules of the kit's build, typed by its index */
import type * as DatePickerKit from "react-native-paper-dates";

// The web build takes the kit from its lib/module build, whose index re-exports these very
// modules: registering through them is registering for every picker, and the start-up bundle
// does not carry the pickers themselves (the screens that show one bring them).
const { registerTranslation } = require("react-native-paper-dates/lib/module/translations/utils") as Pick<
  typeof DatePickerKit,
  "registerTranslation"
>;
const { default: en } = require("react-native-paper-dates/lib/module/translations/en") as {
  default: typeof DatePickerKit.en;
};
const { default: pl } = require("react-native-paper-dates/lib/module/translations/pl") as {
  default: typeof DatePickerKit.pl;
};

/** The date-range and time picker kit's own texts for the app's two languages. */
export function registerDatePickerTexts(): void {
  registerTranslation("en", en);
  registerTranslation("pl", pl);
}
