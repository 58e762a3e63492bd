/*
 * Checks how dates in their accepted forms become milliseconds, and how a list is ordered by them
 * when some dates are missing or unreadable.
 */
import { newestFirst, timeOf, timeOr } from "./time";

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const may3 = Date.UTC(2026, 4, 3, 12);

describe("timeOf and timeOr", () => {
  test.each([
    ["a Date", new Date(may3), may3],
    ["an ISO text", "2026-05-03T12:00:00.000Z", may3],
    ["milliseconds", may3, may3],
    ["null", null, NaN],
    ["undefined", undefined, NaN],
    ["an empty text", "", NaN],
    ["an unreadable text", "soon", NaN],
    ["an invalid Date", new Date("soon"), NaN],
  ])("%s", (_case, date, time) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(timeOf(date)).toBe(time);
    expect(timeOr(date, -1)).toBe(Number.isNaN(time) ? -1 : time);
  });
});

test("newestFirst sorts a copy, the newest first, missing and unreadable dates last in their order", () => {
  const list = [
    { id: 1, date: "2026-05-03T12:00:00Z" },
    { id: 2, date: null },
    { id: 3, date: new Date(Date.UTC(2026, 4, 9)) },
    { id: 4, date: "soon" },
    { id: 5 },
  ];
  const sorted = newestFirst(list);
  // Ids 2, 4 and 5 all count as time 0, so the stable sort keeps them in list order.
  expect(sorted.map((item) => item.id)).toEqual([3, 1, 2, 4, 5]);
  expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  expect(newestFirst(undefined)).toEqual([]);
});
