/*
 * Pins down the pure helpers for distance, work time and object maps with tables of inputs and
 * expected results. Work-time cases build their events with shared helpers, run them through
 * `calculateWorkTime` with a describer, and read the total at a passed-in moment, so results don't
 * depend on the clock. The remaining tables sit mostly at the borders where a unit, rounding step
 * or refresh period changes.
 */
import { WorkEventType as E, WorkTaskExecutionEventType as T } from "@/database/enums";

import { distance, formatPrettyDistance } from "./distance";
import { mapEntries, mapKeys, mapValues } from "./objectMaps";
import { nextPeriod } from "./WorkStopwatch";
import { calculateWorkTime, prettyTime, TimeEventDescribers } from "./workTime";

/**
 * Month 4 is May, since months count from zero. UTC keeps the hours between events the same in
 * whatever zone the tests run.
 */
const hour = (h: number, m = 0) => new Date(Date.UTC(2024, 4, 6, h, m));
const ev = (type: E, date: Date) => ({ type, date });

describe("distance", () => {
  const krakow = { latitude: 50.0614, longitude: 19.9366 };
  test.each([
    ["the same point", krakow, krakow, 0],
    ["one degree of latitude on the equator", { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111319.5],
    [
      "one degree of longitude on the equator",
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      111319.5,
    ],
    ["Kraków to Warsaw", krakow, { latitude: 52.2297, longitude: 21.0122 }, 252808],
  ])("%s", (_name, first, second, metres) => {
    // A precision of -2 accepts an error below 50 m. The expected 111319.5 m is one degree on a
    // sphere of radius 6378137 m, so latitude and longitude steps at the equator must agree.
    expect(distance(first, second)).toBeCloseTo(metres, -2);
  });

  test.each([
    ["a missing latitude", { longitude: 1 }],
    ["a null longitude", { latitude: 1, longitude: null }],
    ["a NaN latitude", { latitude: NaN, longitude: 1 }],
    ["an infinite longitude", { latitude: 1, longitude: Infinity }],
    ["no point at all", undefined],
  ])("%s gives nothing", (_name, point) => {
    // An unusable coordinate gives undefined rather than NaN or 0, so callers can tell "unknown"
    // from "at the same place".
    expect(distance(point, { latitude: 0, longitude: 0 })).toBeUndefined();
  });

  test.each([
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
    ],
    [
      { latitude: 80, longitude: -170 },
      { latitude: -80, longitude: 170 },
    ],
    [
      { latitude: 89, longitude: 0 },
      { latitude: -89, longitude: 180 },
    ],
  ])("far-apart points give a finite number (%j, %j)", (first, second) => {
    const metres = distance(first, second);
    expect(Number.isFinite(metres)).toBe(true);
    // Half the circumference, about 20,037,508 m, is the longest path possible on this sphere; the
    // extra metre leaves room for floating-point error.
    expect(metres).toBeLessThanOrEqual(Math.PI * 6378137 + 1);
  });
});

describe("formatPrettyDistance", () => {
  // Neighbouring rows mark where rounding changes: 194 and 195 part at steps of ten, 974 still
  // falls to 950 m, and 975 already reads as 1.0 km. From 9950 up the decimal is dropped.
  test.each([
    [undefined, undefined],
    [null, undefined],
    [0, "0 m"],
    [42.4, "42 m"],
    [99.5, "100 m"],
    [100, "100 m"],
    [194, "190 m"],
    [195, "200 m"],
    [974, "950 m"],
    [975, "1.0 km"],
    [1250, "1.3 km"],
    [9949, "9.9 km"],
    [9950, "10 km"],
    [123456, "123 km"],
  ])("%p gives %p", (metres, text) => {
    expect(formatPrettyDistance(metres)).toBe(text);
  });
});

describe("prettyTime", () => {
  // Time is cut, never rounded up: 59.9 stays at 59 s, and 3600 + 23 * 60 + 45 = 5025 s loses its
  // 45 seconds to give 1:23 h.
  test.each([
    [0, "0 s"],
    [59.9, "59 s"],
    [60, "1 min"],
    [3599, "59 min"],
    [3600, "1:00 h"],
    [3600 + 23 * 60 + 45, "1:23 h"],
    [36000, "10:00 h"],
  ])("%p s gives %p", (seconds, text) => {
    expect(prettyTime(seconds)).toBe(text);
  });
});

describe("work time", () => {
  // The fixed "now" for open intervals: work started at 8:00 and still running counts 7200 s.
  const at10 = hour(10).getTime();
  test.each<[string, ReturnType<typeof ev>[] | undefined, number, boolean]>([
    ["no events", undefined, 0, false],
    ["an empty list", [], 0, false],
    ["a stop before any start is ignored", [ev(E.WorkEnded, hour(7)), ev(E.WorkStarted, hour(8))], 7200, true],
    ["two starts in a row count from the last", [ev(E.WorkStarted, hour(8)), ev(E.WorkContinued, hour(9))], 3600, true],
    [
      "two starts, then a stop",
      [ev(E.WorkStarted, hour(8)), ev(E.WorkContinued, hour(9)), ev(E.WorkEnded, hour(10))],
      7200,
      false,
    ],
    ["closed half an hour", [ev(E.WorkStarted, hour(8)), ev(E.WorkEnded, hour(8, 30))], 1800, false],
    [
      "with a pause",
      [ev(E.WorkStarted, hour(8)), ev(E.PauseStarted, hour(9)), ev(E.PauseEnded, hour(9, 30))],
      3600 + 1800,
      true,
    ],
    [
      "a stop at the time of the last start stops the clock",
      [ev(E.WorkStarted, hour(8)), ev(E.WorkEnded, hour(8))],
      0,
      false,
    ],
    ["notes change nothing", [ev(E.WorkStarted, hour(9)), ev(E.AddNote, hour(9, 10))], 3600, true],
    ["unsorted events are sorted first", [ev(E.WorkEnded, hour(8, 30)), ev(E.WorkStarted, hour(8))], 1800, false],
  ])("%s", (_name, events, seconds, running) => {
    // A repeated start matters differently by outcome. While running, the open part counts from
    // the last start (9:00 to 10:00, 3600 s); once a stop arrives, the interval closes from the
    // first start (8:00 to 10:00, 7200 s).
    const time = calculateWorkTime(events, TimeEventDescribers.workInstance);
    // Running needs the last start to be strictly later than the last stop, so a stop at the same
    // instant leaves the clock stopped.
    expect(time.isChanging).toBe(running);
    expect(time.getTotalSeconds(at10)).toBeCloseTo(seconds, 6);
  });

  test("closed time does not depend on the clock; fractions are kept", () => {
    const time = calculateWorkTime(
      [ev(E.WorkStarted, hour(8)), ev(E.WorkEnded, new Date(hour(8).getTime() + 1500))],
      TimeEventDescribers.workInstance,
    );
    // Reading the total at 23:00 adds nothing because no interval is open; the 1500 ms stay 1.5 s,
    // as cutting to whole seconds is left to `prettyTime`.
    expect(time.getTotalSeconds(hour(23).getTime())).toBe(1.5);
  });

  test("text dates count like dates, and the list is sorted in place", () => {
    // The list is out of order and mixes a Date with an ISO string, so both must be turned into
    // comparable times before sorting.
    const events = [ev(E.PauseStarted, hour(9)), { type: E.WorkStarted, date: hour(8).toISOString() }];
    const time = calculateWorkTime(events, TimeEventDescribers.workInstance);
    expect(time.getTotalSeconds(at10)).toBe(3600);
    // Callers see their own array reordered, so one that needs the original order must pass a
    // copy.
    expect(events.map((event) => event.type)).toEqual([E.WorkStarted, E.PauseStarted]);
  });

  test.each([
    ["started", [T.Started], true, 7200],
    ["stopped", [T.Started, T.Stopped], false, 3600],
    ["finished", [T.Started, T.Finished], false, 3600],
    ["a note", [T.Started, T.AddNote], true, 7200],
  ] as const)("task events: %s", (_name, types, running, seconds) => {
    // Events fall an hour apart from 8:00, so a stop at index 1 closes 3600 s, while a note there
    // leaves the work open until 10:00, 7200 s.
    const events = types.map((type, index) => ({ type, date: hour(8 + index) }));
    const time = calculateWorkTime(events, TimeEventDescribers.task);
    expect(time.isChanging).toBe(running);
    expect(time.getTotalSeconds(at10)).toBe(seconds);
  });
});

describe("stopwatch period", () => {
  // Below a minute the display shows seconds and needs the 250 ms period; from 60 s it shows
  // minutes, and 15000 ms is enough. The sign of the total is ignored, so -61 counts as past a
  // minute.
  test.each([
    [250, 0, 250],
    [250, 59.9, 250],
    [250, 60, 15000],
    [15000, 3600, 15000],
    [15000, 59, 250],
    [15000, -61, 15000],
  ])("period %p at %p s becomes %p", (period, total, next) => {
    expect(nextPeriod(period, total)).toBe(next);
  });
});

describe("object maps", () => {
  // Numeric keys of an object reach the callbacks as strings, which is why the first case converts
  // them with `Number`.
  const source = { 1: "one", 2: "two" };
  test("mapEntries, mapKeys and mapValues build new objects and leave the source alone", () => {
    expect(mapEntries(source, ({ key, value }) => [value, Number(key)])).toEqual({ one: 1, two: 2 });
    expect(mapKeys(source, ({ key }) => `k${key}`)).toEqual({ k1: "one", k2: "two" });
    expect(mapValues(source, ({ value }) => value.toUpperCase())).toEqual({ 1: "ONE", 2: "TWO" });
    expect(source).toEqual({ 1: "one", 2: "two" });
  });
});
