/*
 * Checks the table's waits and that counts outside it, 0 and 40, are clamped.
 */
import { replayRetryDelay } from "./replayRetryDelay";

test.each([
  [1, 5000],
  [2, 15_000],
  [3, 60_000],
  [4, 300_000],
  [5, 300_000],
  [40, 300_000],
  [0, 5000],
])("after %i failed replays in a row the next waits %i ms", (failures, wait) => {
  expect(replayRetryDelay(failures)).toBe(wait);
});
