/*
 * Checks that the three sort functions reorder the array they are given and return that same
 * array, and that `monthDay` words a date for a language. The lists are given out of order with
 * undated or odd entries mixed in, so each expected id sequence shows both the main order and
 * where the exceptions land.
 */
import { FollowupState } from "@/database/enums";
import { sortNewestFirst } from "@/platform/time";
import { monthDay } from "@/shell/monthDay";

import { sortByInstallationDate, sortFollowups } from "./detailsOrder";

/**
 * Months count from 0, so 4 is May; noon is local time.
 */
const day = (d: number) => new Date(2026, 4, d, 12);

describe("sorting in place", () => {
  test("events newest first; the cached list itself is reordered, missing dates last", () => {
    const list = [
      { id: 1, date: day(3) },
      { id: 2, date: null },
      { id: 3, date: day(9) },
      { id: 4, date: "2026-05-05T10:00:00Z" },
    ];
    const sorted = sortNewestFirst(list);
    expect(sorted).toBe(list);
    expect(list.map((e) => e.id)).toEqual([3, 4, 1, 2]);
  });

  test("follow-ups given as Completed, Pending, Completed, Pending list both pending ones first", () => {
    // States rank before dates: 4 and 2 are pending, and then 5, 3 and 1 follow by date. State 50
    // on id 5 ranks with the completed ones.
    const list = [
      { id: 1, date: day(1), state: FollowupState.Completed },
      { id: 2, date: day(2), state: FollowupState.Pending },
      { id: 3, date: day(3), state: FollowupState.Completed },
      { id: 4, date: day(4), state: FollowupState.Pending },
      { id: 5, date: day(5), state: 50 },
    ];
    sortFollowups(list);
    expect(list.map((f) => f.id)).toEqual([4, 2, 5, 3, 1]);
  });

  test("assets installed 3 May, never and 9 May are listed 9 May, 3 May, then the undated one", () => {
    const list = [
      { id: 1, installationDate: day(3) },
      { id: 2, installationDate: null },
      { id: 3, installationDate: day(9) },
      { id: 4 },
    ];
    // Ids 2 (null) and 4 (no field) compare as equal, so the stable sort keeps them in their given
    // order.
    expect(sortByInstallationDate(list)).toBe(list);
    expect(list.map((a) => a.id)).toEqual([3, 1, 2, 4]);
  });

  test.each([
    ["sortNewestFirst", sortNewestFirst],
    ["sortFollowups", sortFollowups],
    ["sortByInstallationDate", sortByInstallationDate],
  ])("%s of a missing list is an empty list", (_name, sort) => {
    expect((sort as (list: undefined) => unknown[])(undefined)).toEqual([]);
  });
});

describe("monthDay", () => {
  test.each([
    [day(3), "en", "May 3"],
    [day(3), "pl", "3 maj"],
    [day(3), "de", "3. Mai"],
    [day(3), "fr", "3 mai"],
    [day(3), "en-GB", "3 May"],
    [day(3), "xx", "May 3"],
    [day(3), "", "May 3"],
    [day(3), "not a tag!", "May 3"],
    [null, "en", ""],
    ["not a date", "en", ""],
  ])("%p in %s is %p", (date, language, text) => {
    // Unknown, empty or malformed language tags fall back to the English form; a null or
    // unreadable date gives "".
    expect(monthDay(date as Date, language)).toBe(text);
  });
});
