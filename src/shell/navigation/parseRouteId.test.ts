/*
 * Runs `parseRouteId` over a table of route parameters, where `undefined` as the expected value
 * means the input is refused.
 */
import { parseRouteId } from "./parseRouteId";

describe("parseRouteId", () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly: it would round to a
  // neighbouring id, so it must be refused.
  test.each<[string, string | string[] | undefined | null, number | undefined]>([
    ["a plain id", "12", 12],
    ["leading zeros", "007", 7],
    ["trailing letters", "12abc", undefined],
    ["a fraction", "1.5", undefined],
    ["an exponent", "1e3", undefined],
    ["negative", "-3", undefined],
    ["zero", "0", undefined],
    ["empty", "", undefined],
    ["blanks", " 12 ", undefined],
    ["beyond safe integers", "9007199254740993", undefined],
    ["a repeated parameter", ["1", "2"], undefined],
    ["missing", undefined, undefined],
    ["null", null, undefined],
  ])("%s", (_case, value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });
});
