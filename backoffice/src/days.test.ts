/** @jest-environment node */
import { localDate, localInstant, startOfDay } from "./days";

// Days of a named zone must not depend on the machine's own zone.

describe("the start of a day in a named zone", () => {
  // In the first row 23:30Z is 00:30 on 2 January in Warsaw (UTC+1), so that day began at 23:00Z.
  // On 28 March noon is at UTC+2 but midnight was still at UTC+1: the offset of midnight counts,
  // giving 23:00Z and not 22:00Z.
  test.each([
    [
      "00:30 in Warsaw is already the next day there",
      "2027-01-01T23:30:00Z",
      "Europe/Warsaw",
      "2027-01-01T23:00:00.000Z",
    ],
    ["23:30 in Warsaw", "2027-01-01T22:30:00Z", "Europe/Warsaw", "2026-12-31T23:00:00.000Z"],
    ["00:30 in Warsaw in summer", "2027-07-01T22:30:00Z", "Europe/Warsaw", "2027-07-01T22:00:00.000Z"],
    [
      "the day summer time begins starts in winter time",
      "2027-03-28T12:00:00Z",
      "Europe/Warsaw",
      "2027-03-27T23:00:00.000Z",
    ],
    [
      "the day summer time ends starts in summer time",
      "2027-10-31T12:00:00Z",
      "Europe/Warsaw",
      "2027-10-30T22:00:00.000Z",
    ],
    ["the same instant in UTC", "2027-01-01T23:30:00Z", "UTC", "2027-01-01T00:00:00.000Z"],
    ["a zone west of UTC", "2027-01-02T03:00:00Z", "America/New_York", "2027-01-01T05:00:00.000Z"],
  ])("%s", (_case, instant, zone, expected) => {
    expect(startOfDay(new Date(instant), zone).toISOString()).toBe(expected);
  });
});

// In July Warsaw is at UTC+2, so 00:30 on the 2nd is 22:30Z on the 1st.
test.each([
  [{ year: 2027, month: 1, day: 1, hours: 23, minutes: 30 }, "Europe/Warsaw", "2027-01-01T22:30:00.000Z"],
  [{ year: 2027, month: 1, day: 2, hours: 0, minutes: 30 }, "Europe/Warsaw", "2027-01-01T23:30:00.000Z"],
  [{ year: 2027, month: 7, day: 2, hours: 0, minutes: 30 }, "Europe/Warsaw", "2027-07-01T22:30:00.000Z"],
  [{ year: 2027, month: 1, day: 2, hours: 0, minutes: 30 }, "UTC", "2027-01-02T00:30:00.000Z"],
])("a local reading %o in %s is the instant %s, and that instant's date is the reading's", (local, zone, expected) => {
  const instant = localInstant(local, zone);
  expect(instant.toISOString()).toBe(expected);
  // Going back must give the local date even where the UTC date is a day earlier, as in the second
  // and third rows.
  expect(localDate(instant, zone)).toEqual({ year: local.year, month: local.month, day: local.day });
});
