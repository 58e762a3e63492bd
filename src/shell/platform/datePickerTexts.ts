import { en, pl, registerTranslation } from "react-native-paper-dates";

/** The date-range and time picker kit's own texts for the app's two languages. */
export function registerDatePickerTexts(): void {
  registerTranslation("en", en);
  registerTranslation("pl", pl);
}
