/*
 * Pins down which texts count as date-times, how they are revived inside parsed JSON and how dates
 * are shown. The pattern decides first and the parser second, so a text can have the right form
 * and still stay text. The sliced variant is held to the result of the plain one, and its timing
 * is checked apart from that.
 */
import { everySliceRunsOut, letsEventLoopRun } from "@/api/testing/slices";

import {
  handleDates,
  handleDatesInSlices,
  isIsoDateString,
  toDateString,
  toDateTimeString,
  toLocalizedDate,
} from "./dates";

describe("isIsoDateString", () => {
  // A zone is required, as "Z" or an offset with a colon; seconds and fractions may be missing.
  // The last two rows need the pattern anchored at both ends.
  test.each([
    ["2024-03-01T08:15:00.000Z", true],
    ["2024-03-01T08:15:00.1234567Z", true],
    ["2024-03-01T08:15:00Z", true],
    ["2024-03-01T08:15Z", true],
    ["2024-03-01T08:15+02:00", true],
    ["2024-03-01T08:15:00.000-05:30", true],
    ["2024-03-01T08:15:00", false],
    ["2024-03-01T08:15:00+0200", false],
    ["2024-03-01", false],
    ["", false],
    ["note 2024-03-01T08:15:00Z", false],
    ["2024-03-01T08:15:00Z and more", false],
  ])("%s -> %s", (text, expected) => {
    expect(isIsoDateString(text)).toBe(expected);
  });

  test("non-texts are no dates", () => {
    expect(isIsoDateString(20240301)).toBe(false);
    expect(isIsoDateString(null)).toBe(false);
  });
});

describe("handleDates", () => {
  test("revives nested members in objects and lists, in place", () => {
    const value = {
      start: "2024-03-01T08:15:00.000Z",
      plain: "2024-03-01",
      local: "2024-03-01T08:15:00",
      nested: { list: [{ at: "2024-03-01T08:15+02:00" }, "2024-03-02T00:00:00Z"] },
      count: 3,
      nothing: null,
    };
    handleDates(value);
    expect(value.start).toEqual(new Date("2024-03-01T08:15:00.000Z"));
    expect(value.plain).toBe("2024-03-01");
    expect(value.local).toBe("2024-03-01T08:15:00");
    // 08:15 at +02:00 is 06:15 in UTC.
    expect(value.nested.list[0]).toEqual({ at: new Date("2024-03-01T06:15:00.000Z") });
    expect(value.nested.list[1]).toEqual(new Date("2024-03-02T00:00:00Z"));
    expect(value.count).toBe(3);
    expect(value.nothing).toBeNull();
  });

  // The pattern limits only single digits: [0-3]\d lets day 31 through, [01]\d month 13 and
  // [0-2]\d hour 29. The parser then yields an invalid date, and the member is left untouched.
  test.each(["2024-02-31T10:00:00Z", "2024-13-01T10:00Z", "2024-01-01T29:00Z"])(
    "keeps %s, which has the form but is no real date, as its text",
    (text) => {
      const value = { comment: text, list: [text] };
      handleDates(value);
      expect(value).toEqual({ comment: text, list: [text] });
    },
  );

  // Revival replaces members of a container, so a bare text has nothing to be replaced in.
  test.each([["2024-03-01T08:15:00.000Z"], [5], [null], [undefined]])("leaves a top-level %p alone", (value) => {
    expect(() => handleDates(value)).not.toThrow();
  });

  // A Date is an object too and is walked into, but it has no keys of its own, so the same
  // instance remains.
  test("keeps dates that are already dates", () => {
    const when = new Date("2024-01-01T00:00:00Z");
    const value = { when };
    handleDates(value);
    expect(value.when).toBe(when);
  });
});

describe("handleDatesInSlices", () => {
  afterEach(() => jest.restoreAllMocks());

  const record = (id: number) => ({
    id,
    at: "2024-03-01T08:15:00.000Z",
    bad: "2024-02-31T10:00:00Z",
    items: [{ at: "2024-03-02T08:15Z" }],
  });
  const list = (length: number) => Array.from({ length }, (_, i) => record(i));

  test.each([
    ["a short list", list(3)],
    ["a long list", list(250)],
    ["a record", record(1)],
    ["a list of texts", ["2024-03-01T08:15:00.000Z", "x"]],
  ])("revives %s as handleDates does, while letting the event loop run", async (_what, value) => {
    everySliceRunsOut();
    // Both functions change their argument, so each gets its own clone; otherwise the result would
    // be compared with itself.
    const expected = structuredClone(value);
    handleDates(expected);
    const sliced = structuredClone(value);
    const ran = await letsEventLoopRun(() => handleDatesInSlices(sliced));
    expect(sliced).toEqual(expected);
    // Only lists are sliced; a single record goes straight to handleDates.
    expect(ran).toBe(Array.isArray(value));
  });

  // The lengths sit on either side of LONG_LIST: from there on, the function waits before it
  // touches the first element.
  test.each([
    [99, true],
    [100, false],
  ])("a list of %p records has its first dates revived at once: %p", (length, atOnce) => {
    const value = list(length);
    // Not awaited on purpose: an async function runs synchronously up to its first await, and the
    // next line looks at exactly that part.
    void handleDatesInSlices(value);
    expect((value[0].at as unknown) instanceof Date).toBe(atOnce);
  });
});

describe("formatters", () => {
  // Built from local parts (month 0 is January) and formatted in local time, so the expected texts
  // hold in any time zone.
  const when = new Date(2024, 0, 5, 14, 7);
  test.each([
    ["toDateString", toDateString, "05/01/2024"],
    ["toDateTimeString", toDateTimeString, "05/01/2024 14:07"],
    ["toLocalizedDate", toLocalizedDate, "Jan/05"],
  ])("%s formats a date, its milliseconds and its text alike", (_name, formatter, expected) => {
    expect(formatter(when)).toBe(expected);
    expect(formatter(when.getTime())).toBe(expected);
    expect(formatter(when.toISOString())).toBe(expected);
  });

  test("an invalid value shows a dash", () => {
    expect(toDateString("not a date")).toBe("-");
  });
});
