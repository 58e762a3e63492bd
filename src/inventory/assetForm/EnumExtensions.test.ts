/*
 * Pins down the order and wording that the enum helpers produce, and the translation keys built on
 * them.
 */
import { Repetition } from "@/database/enums";

import { EnumExtensions, EnumTranslations, type NumericEnum } from "./EnumExtensions";

const repetition = Repetition as unknown as NumericEnum;

/**
 * The larger value is declared first, so ascending order and declaration order differ and a mix-up
 * would show.
 */
enum Shuffled {
  Late = 20,
  Early = 1,
}

// JavaScript lists integer-like keys in ascending order before text keys, so the names under 1 and
// 20 precede the numbers 20 and 1.
test("the map's values: names under the number keys first, then the numbers in declaration order", () => {
  expect(EnumExtensions.getObjValues(Shuffled as unknown as NumericEnum)).toEqual(["Early", "Late", 20, 1]);
  expect(EnumExtensions.getNames(Shuffled as unknown as NumericEnum)).toEqual(["Early", "Late"]);
  expect(EnumExtensions.getValues(Shuffled as unknown as NumericEnum)).toEqual([20, 1]);
});

// "By2 Weeks" has no space before the digit, since only capitals after the first character are
// spaced.
test("options of every repetition by ascending value, spaced at the capitals", () => {
  const options = EnumExtensions.getLabelAndValues(repetition);
  expect(options.map((option) => option.value)).toEqual([0, 1, 2, 3, 4, 10, 11, 12, 13, 20, 21]);
  expect(options.slice(0, 3).map((option) => option.label)).toEqual(["None", "Every Week", "By2 Weeks"]);
});

test.each([
  [Repetition.None, "mobile.repetition.none"],
  [Repetition.By2Weeks, "mobile.repetition.by2Weeks"],
  [Repetition.Every6Months, "mobile.repetition.every6Months"],
  [Repetition.ByTwoYears, "mobile.repetition.byTwoYears"],
])("repetition %s is translated by %s", (value, key) => {
  expect(EnumTranslations.repetitionTranslations[value]).toBe(key);
});

// The map is keyed by value, so two members sharing a number would collapse and lower the count.
test("every repetition has a key", () => {
  expect(Object.keys(EnumTranslations.repetitionTranslations)).toHaveLength(11);
});
