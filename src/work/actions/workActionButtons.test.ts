/*
 * Checks which buttons a work card gets from its state alone, with nothing rendered. Each case
 * starts from one ordinary state, overrides what matters to it, and passes the result through the
 * button builder. The results are then cut down to ids, disabled ids or rows, so the expected
 * arrays pin the order of the buttons as well as their presence.
 */
import type { WorkElementKind } from "@/work/status/workElementKind";

import { workActionButtons, type WorkActionState } from "./workActionButtons";

/**
 * The defaults describe an instance with a positive id, online, idle and with coordinates, so
 * nothing is disabled unless a case asks for it. `extra` is spread last and therefore wins.
 */
const state = (kind: WorkElementKind, extra: Partial<WorkActionState> = {}): WorkActionState => ({
  kind,
  instanceId: 12,
  isOfflineMode: false,
  busy: false,
  canNavigate: true,
  ...extra,
});

const shown = (s: WorkActionState) => workActionButtons(s).map((button) => button.id);
const disabled = (s: WorkActionState) =>
  workActionButtons(s)
    .filter((b) => b.disabled)
    .map((b) => b.id);

describe("which buttons a work card shows", () => {
  test.each<[string, WorkElementKind, Partial<WorkActionState>, string[]]>([
    ["pending without a position", { pending: { noLocation: true } }, {}, ["details", "add-note", "navigate"]],
    ["pending, away", { pending: { away: true } }, {}, ["details", "add-note", "navigate"]],
    [
      "pending, arrived, may not start",
      { pending: { arrived: { canStart: false } } },
      {},
      ["details", "add-note", "navigate"],
    ],
    [
      "pending, arrived, may start",
      { pending: { arrived: { canStart: true } } },
      {},
      ["details", "add-note", "navigate", "start"],
    ],
    [
      "a provisional instance that may start",
      { pending: { arrived: { canStart: true } } },
      { instanceId: -4 },
      ["details", "navigate", "start"],
    ],
    ["running", { active: { resumed: true } }, {}, ["details", "add-note", "navigate", "end", "pause"]],
    ["paused", { active: { paused: true } }, {}, ["details", "add-note", "navigate", "end", "resume"]],
    ["finished on another day", { finished: {} }, {}, ["details", "navigate"]],
    ["finished today, away", { finished: { sameDay: { away: true } } }, {}, ["details", "add-note", "navigate"]],
    [
      "finished today, arrived, may not continue",
      { finished: { sameDay: { arrived: { canStart: false } } } },
      {},
      ["details", "add-note", "navigate"],
    ],
    [
      "finished today, arrived, may continue",
      { finished: { sameDay: { arrived: { canStart: true } } } },
      {},
      ["details", "add-note", "navigate", "continue"],
    ],
  ])("%s", (_name, kind, extra, ids) => {
    // A button that should be hidden fails this as surely as a missing one. For id -4 the list
    // lacks add-note, which needs an id above 0, while start stays.
    expect(shown(state(kind, extra))).toEqual(ids);
  });

  test.each<[string, Partial<WorkActionState>, string[]]>([
    ["nothing busy", {}, []],
    ["an action busy: every event button", { busy: true }, ["add-note", "end", "pause"]],
    ["no coordinates: navigate", { canNavigate: false }, ["navigate"]],
  ])("disabled with %s", (_name, extra, ids) => {
    // Running work shows five buttons. Busy switches off the three that send an event; details and
    // navigate send none and stay usable.
    expect(disabled(state({ active: { resumed: true } }, extra))).toEqual(ids);
  });

  // Only both conditions together disable start: -4 online and 12 offline each leave it enabled.
  test.each([
    [-4, true, true],
    [-4, false, false],
    [12, true, false],
  ])("start of instance %p in offline mode %p is disabled: %p", (instanceId, isOfflineMode, off) => {
    const start = workActionButtons(
      state({ pending: { arrived: { canStart: true } } }, { instanceId, isOfflineMode }),
    ).find((button) => button.id === "start");
    // If start were not shown at all, the value would be undefined and fail the `false` rows too.
    expect(start?.disabled).toBe(off);
  });

  test("the first row holds details and add note, the second the rest", () => {
    const rows = workActionButtons(state({ active: { paused: true } })).map((button) => [button.id, button.row]);
    expect(rows).toEqual([
      ["details", 1],
      ["add-note", 1],
      ["navigate", 2],
      ["end", 2],
      ["resume", 2],
    ]);
  });
});
