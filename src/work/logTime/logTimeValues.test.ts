/*
 * Checks how a duration is shown and how the picker's raw values become one, each through a table
 * of cases.
 */
import { formatHoursMinutes, toPickedDuration } from "./logTimeValues";

// A missing part, or a missing duration, counts as zero.
test.each([
  [{ hours: 2, minutes: 5 }, "02:05 h"],
  [{ hours: 0, minutes: 45 }, "00:45 h"],
  [{ hours: 23, minutes: 59 }, "23:59 h"],
  [{ minutes: 7 }, "00:07 h"],
  [undefined, "00:00 h"],
])("%p shows as %s", (duration, text) => {
  expect(formatHoursMinutes(duration)).toBe(text);
});

// Each part is converted by itself: 1.9 hours become 1, while "ten" becomes 0 without rejecting
// the other part.
test.each([
  ["whole values", { hours: 1, minutes: 30 }, { hours: 1, minutes: 30 }],
  ["fractions are cut", { hours: 1.9, minutes: 2.5 }, { hours: 1, minutes: 2 }],
  ["missing values", {}, { hours: 0, minutes: 0 }],
  ["values that are not numbers", { hours: Number.NaN, minutes: "ten" }, { hours: 0, minutes: 0 }],
  ["negative values", { hours: -1, minutes: -30 }, { hours: 0, minutes: 0 }],
  ["number texts", { hours: "3", minutes: "15" }, { hours: 3, minutes: 15 }],
])("the picker's %s", (_case, picked, duration) => {
  expect(toPickedDuration(picked)).toEqual(duration);
});
