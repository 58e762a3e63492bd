/*
 * Checks the text of a duration at its edges: rounding down, more hours than a day has, and
 * unusable input.
 */
import { TimeSpan } from "./TimeSpan";

const MINUTE = 600_000_000;
const HOUR = 60 * MINUTE;

// One tick less than ten hours holds 9 whole hours and 599 whole minutes; 599 % 60 is 59, hence
// "09:59".
test.each([
  ["nothing", 0, "00:00"],
  ["one tick less than a minute", MINUTE - 1, "00:00"],
  ["one minute", MINUTE, "00:01"],
  ["a pause of 59 min 59 s", 59 * MINUTE + 59 * 10_000_000, "00:59"],
  ["1 h 30 min", HOUR + 30 * MINUTE, "01:30"],
  ["one tick less than ten hours", 10 * HOUR - 1, "09:59"],
  ["36 h", 36 * HOUR, "36:00"],
  ["100 h 5 min", 100 * HOUR + 5 * MINUTE, "100:05"],
  ["a negative duration", -5 * MINUTE, "00:00"],
  ["not a number", Number.NaN, "00:00"],
  ["infinity", Number.POSITIVE_INFINITY, "00:00"],
  ["a missing value", undefined as unknown as number, "00:00"],
])("%s shows as %s", (_case, ticks, text) => {
  expect(TimeSpan.fromTicks(ticks).toHhMm()).toBe(text);
});
