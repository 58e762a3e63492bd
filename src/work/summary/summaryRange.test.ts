/**
 * @jest-environment ./src/offline/testing/warsawTimeEnvironment.js
 */
import { currentMonthRange, rangeText, toSummaryRequest } from "./summaryRange";

// Poland moves its clocks on the last Sundays of March (to +02:00) and October (back to +01:00).
describe("the request's day bounds in Europe/Warsaw", () => {
  // Months count from 0, so `2` is March. The March range starts at local midnight under +01:00,
  // which is 23:00Z the day before, and ends under +02:00, which is 21:59:59.999Z; one fixed
  // offset could not give both.
  test.each([
    [
      "March: starts in winter time, ends in summer time",
      new Date(2026, 2, 29, 12),
      "2026-02-28T23:00:00.000Z",
      "2026-03-31T21:59:59.999Z",
    ],
    [
      "October: starts in summer time, ends in winter time",
      new Date(2026, 9, 5, 8),
      "2026-09-30T22:00:00.000Z",
      "2026-10-31T22:59:59.999Z",
    ],
    [
      "January: winter time throughout",
      new Date(2026, 0, 31, 23, 59),
      "2025-12-31T23:00:00.000Z",
      "2026-01-31T22:59:59.999Z",
    ],
  ])("the default range of %s", (_case, now, start, end) => {
    // The JSON round trip compares what the body carries: dates become UTC strings and undefined
    // fields disappear.
    const body = JSON.parse(JSON.stringify(toSummaryRequest(7, currentMonthRange(now))));
    expect(body).toEqual({ userId: 7, startDate: start, endDate: end });
  });

  // The same date serves as both ends, and its time of day must not show in the result. From
  // 23:00Z on the 28th to the last millisecond before 22:00Z on the 29th is 23 hours.
  test.each([
    [
      "the day the clocks go forward (23 hours)",
      new Date(2026, 2, 29, 15, 30),
      "2026-03-28T23:00:00.000Z",
      "2026-03-29T21:59:59.999Z",
    ],
    [
      "the day the clocks go back (25 hours)",
      new Date(2026, 9, 25, 0, 0),
      "2026-10-24T22:00:00.000Z",
      "2026-10-25T22:59:59.999Z",
    ],
  ])("one chosen day: %s", (_case, day, start, end) => {
    const body = JSON.parse(JSON.stringify(toSummaryRequest(7, { startDate: day, endDate: day })));
    expect(body).toEqual({ userId: 7, startDate: start, endDate: end });
  });

  // A missing end must vanish from the body; a null in its place would fail the comparison.
  test.each([
    ["a start only", { startDate: new Date(2026, 2, 29, 9) }, { userId: 7, startDate: "2026-03-28T23:00:00.000Z" }],
    ["an end only", { endDate: new Date(2026, 2, 29, 9) }, { userId: 7, endDate: "2026-03-29T21:59:59.999Z" }],
    ["a cleared range", {}, { userId: 7 }],
  ])("%s leaves the missing date out of the body", (_case, range, body) => {
    expect(JSON.parse(JSON.stringify(toSummaryRequest(7, range)))).toEqual(body);
  });
});

test.each([
  ["both ends", { startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 31) }, "1.3 - 31.3"],
  ["a start only", { startDate: new Date(2026, 2, 1) }, "1.3 - ..."],
  ["an end only", { endDate: new Date(2026, 2, 31) }, "... - 31.3"],
  ["no range", {}, undefined],
])("the range button's text with %s", (_case, range, text) => {
  // The formatter is handed in by the test, so the expected text does not depend on the device's
  // locale; `getMonth` counts from 0, hence the + 1.
  expect(rangeText(range, (date) => `${date.getDate()}.${date.getMonth() + 1}`)).toBe(text);
});
