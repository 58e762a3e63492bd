/*
 * Fixes how `getWorkElementKind` combines a work's state, events, dates, distance and current-work
 * flag into one kind record. A table covers the combinations against a fixed `now`; the separate
 * tests cover the sorting of the events, the independence of the returned records and the default
 * arguments. The cases share a base instance that each one overrides in part.
 */
import { WorkEventType as E, WorkInstanceState as S } from "@/database/enums";

import { getWorkElementKind, type WorkStatusInstance } from "./workElementKind";

/**
 * Built from local parts, where month 4 is May, so the day comparisons hold in every time zone.
 */
const now = new Date(2024, 4, 6, 12, 0);
const today = new Date(2024, 4, 6, 7, 0);
/**
 * Yesterday and tomorrow lie only 12 hours and 1 minute from `now`. A rule that counted 24 hours
 * instead of comparing calendar days would take both for the same day.
 */
const yesterday = new Date(2024, 4, 5, 23, 59);
const tomorrow = new Date(2024, 4, 7, 0, 1);

const at = (minutes: number) => new Date(2024, 4, 6, 8, minutes);
/**
 * Events come one minute apart in argument order: a start and a pause get 8:00 and 8:01, so the
 * last argument is also the latest event.
 */
const events = (...types: E[]) => types.map((type, index) => ({ type, date: at(index) }));

/**
 * A pending work without events or dates, at an installation with a radius of 100. `extra` is
 * spread last, so a case can replace any of it.
 */
const instance = (extra: Partial<WorkStatusInstance> = {}): WorkStatusInstance => ({
  state: S.Pending,
  installation: { address: { radius: 100 } },
  ...extra,
});

describe("getWorkElementKind", () => {
  // The columns are the name, the overrides, the metres to the installation (undefined for no
  // position), whether there is current work, and the expected kind. A distance of 100 still
  // counts as arrived and 100.01 does not. Current work turns `canStart` off, as does a plan for
  // tomorrow on a pending work, though not on one finished today. Status events win over the
  // state: "started" keeps the pending state and is still active. Notes and asset events are
  // passed over, while a last Unspecified event hands the decision back to the state.
  test.each<[string, Partial<WorkStatusInstance>, number | undefined, boolean, object]>([
    ["pending without a position", {}, undefined, false, { pending: { noLocation: true } }],
    ["pending inside the radius, unplanned", {}, 40, false, { pending: { arrived: { canStart: true } } }],
    ["pending exactly on the radius", {}, 100, false, { pending: { arrived: { canStart: true } } }],
    ["pending just outside the radius", {}, 100.01, false, { pending: { away: true } }],
    ["pending inside, planned today", { datePlanned: today }, 0, false, { pending: { arrived: { canStart: true } } }],
    [
      "pending inside, planned tomorrow",
      { datePlanned: tomorrow },
      0,
      false,
      { pending: { arrived: { canStart: false } } },
    ],
    ["pending inside with current work", {}, 0, true, { pending: { arrived: { canStart: false } } }],
    [
      "pending as a revived text date",
      { datePlanned: today.toISOString() },
      0,
      false,
      { pending: { arrived: { canStart: true } } },
    ],
    ["state Unspecified", { state: S.Unspecified }, 500, false, { pending: { away: true } }],
    ["an unknown state", { state: 99 as S }, 500, false, { pending: { away: true } }],
    ["state Active, no events", { state: S.Active }, undefined, false, { active: { resumed: true } }],
    ["state Finished, no start date", { state: S.Finished }, 0, false, { finished: {} }],
    ["state Finished, started yesterday", { state: S.Finished, dateStarted: yesterday }, 0, false, { finished: {} }],
    [
      "finished today, no position",
      { state: S.Finished, dateStarted: today },
      undefined,
      false,
      { finished: { sameDay: { noLocation: true } } },
    ],
    [
      "finished today, away",
      { state: S.Finished, dateStarted: today },
      101,
      false,
      { finished: { sameDay: { away: true } } },
    ],
    [
      "finished today, inside, planned tomorrow",
      { state: S.Finished, dateStarted: today, datePlanned: tomorrow },
      0,
      false,
      { finished: { sameDay: { arrived: { canStart: true } } } },
    ],
    [
      "finished today as current work",
      { state: S.Finished, dateStarted: today },
      0,
      true,
      { finished: { sameDay: { arrived: { canStart: false } } } },
    ],
    ["started", { workEvents: events(E.WorkStarted) }, 0, false, { active: { resumed: true } }],
    [
      "paused, then a note",
      { workEvents: events(E.WorkStarted, E.PauseStarted, E.AddNote) },
      0,
      false,
      { active: { paused: true } },
    ],
    [
      "pause ended",
      { workEvents: events(E.WorkStarted, E.PauseStarted, E.PauseEnded) },
      0,
      false,
      { active: { resumed: true } },
    ],
    [
      "ended, then continued",
      { workEvents: events(E.WorkStarted, E.WorkEnded, E.WorkContinued) },
      0,
      false,
      { active: { resumed: true } },
    ],
    [
      "ended, an asset event after",
      { state: S.Active, workEvents: events(E.WorkStarted, E.WorkEnded, E.AssetServiced) },
      0,
      false,
      { finished: {} },
    ],
    [
      "a last Unspecified event uses the state",
      { state: S.Pending, workEvents: events(E.WorkStarted, E.Unspecified) },
      undefined,
      false,
      { pending: { noLocation: true } },
    ],
    [
      "only notes use the state",
      { state: S.Active, workEvents: events(E.AddNote) },
      undefined,
      false,
      { active: { resumed: true } },
    ],
  ])("%s", (_name, extra, metres, hasCurrentWork, expected) => {
    // `now` is passed in, so the expected days do not depend on when the tests run.
    expect(getWorkElementKind(instance(extra), metres, hasCurrentWork, now)).toEqual(expected);
  });

  test("the events are put in date order in place, equal dates keeping their order", () => {
    const started = { type: E.WorkStarted, date: at(0) };
    // The note and the pause share 8:05, and the note comes first in the input, so a stable sort
    // must leave it first.
    const note = { type: E.AddNote, date: at(5) };
    const paused = { type: E.PauseStarted, date: at(5) };
    const ended = { type: E.WorkEnded, date: at(9) };
    const record = instance({ workEvents: [ended, note, paused, started] });
    // Unsorted, the last status event is PauseStarted; in date order it is WorkEnded.
    expect(getWorkElementKind(record, 0, false, now)).toEqual({ finished: {} });
    // Read from the record itself after the call: the caller's own array has been reordered, so
    // code holding that array sees the new order too.
    expect(record.workEvents).toEqual([started, note, paused, ended]);
  });

  test("each call returns its own record", () => {
    const first = getWorkElementKind(instance({ state: S.Finished, dateStarted: today }), 0, false, now);
    const second = getWorkElementKind(instance({ state: S.Finished, dateStarted: yesterday }), 0, false, now);
    // The second work started yesterday and so has no `sameDay`; checking the first result
    // afterwards shows that the later call left it alone.
    expect(second).toEqual({ finished: {} });
    expect(first).toEqual({ finished: { sameDay: { arrived: { canStart: true } } } });
    // Changes the first result on purpose. If the function handed out a shared record, the next
    // call with the same input would come back without its `sameDay`.
    (first as { finished: { sameDay?: unknown } }).finished.sameDay = undefined;
    expect(getWorkElementKind(instance({ state: S.Finished, dateStarted: today }), 0, false, now)).toEqual({
      finished: { sameDay: { arrived: { canStart: true } } },
    });
  });

  // Both the flag and the day are left out here, so the planned date is compared with the real
  // clock, and a work planned for this moment can start.
  test("a missing flag counts as no current work, and the clock is the default day", () => {
    expect(getWorkElementKind(instance({ datePlanned: new Date() }), 0)).toEqual({
      pending: { arrived: { canStart: true } },
    });
  });
});
