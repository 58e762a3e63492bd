/*
 * Checks three pure functions against tables of inputs and expected results: the order of a
 * technician's tasks, the actions a task card allows, and the blending of two colours over a
 * number range. The ordering cases build their executions from small helpers with fixed times, so
 * no result depends on the clock. Each table row supplies its own title, input and expected value
 * to one shared test body.
 */
import { WorkTaskExecutionEventType as T } from "@/database/enums";

import { interpolateColor } from "./colorInterpolation";
import { sortWorkTasks } from "./taskOrder";
import { taskPermissions } from "./taskPermissions";

const me = 5;
const other = 9;
/**
 * Months count from zero in Date.UTC, so 11 is December. Only the minute varies, which makes a
 * larger argument a newer event.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 28, 8, minute));

type Task = {
  name: string;
  severity?: number;
  executions?: { userId: number; isFinished?: boolean; events: { type: T; date: Date }[] }[];
};

/**
 * A start with no stop after it, which the sort has to count as running when the execution belongs
 * to the user.
 */
const running = (userId: number, minute = 0) => ({ userId, events: [{ type: T.Started, date: at(minute) }] });
/**
 * The stop is the latest event as long as minute is above 0, so minute alone decides recency:
 * stopped(me, 40) sorts ahead of stopped(me, 10) at equal severity.
 */
const stopped = (userId: number, minute: number) => ({
  userId,
  events: [
    { type: T.Started, date: at(0) },
    { type: T.Stopped, date: at(minute) },
  ],
});

describe("sortWorkTasks", () => {
  test.each<[string, Task[], string[]]>([
    [
      "a Low task running for the user comes before a Critical one that is not",
      [
        { name: "critical", severity: 40 },
        { name: "low", severity: 10, executions: [running(me)] },
      ],
      ["low", "critical"],
    ],
    [
      "another technician's running execution does not count",
      [
        { name: "normal", severity: 20 },
        { name: "low", severity: 10, executions: [running(other)] },
      ],
      ["normal", "low"],
    ],
    [
      "severity before recency: Critical without own execution before Low with newer events",
      [
        { name: "low", severity: 10, executions: [stopped(me, 30)] },
        { name: "critical", severity: 40 },
      ],
      ["critical", "low"],
    ],
    [
      "a missing or Unspecified severity sorts below every severity",
      [{ name: "none" }, { name: "unspecified", severity: 0 }, { name: "low", severity: 10 }],
      ["low", "none", "unspecified"],
    ],
    [
      "equal severity: the newest own event first, any type",
      [
        { name: "older", severity: 20, executions: [stopped(me, 10)] },
        { name: "newer", severity: 20, executions: [stopped(me, 40)] },
        { name: "untouched", severity: 20 },
      ],
      ["newer", "older", "untouched"],
    ],
    [
      "full ties keep the answer's order",
      [
        { name: "a", severity: 20 },
        { name: "b", severity: 20 },
        { name: "c", severity: 20 },
      ],
      ["a", "b", "c"],
    ],
  ])("%s", (_case, tasks, expected) => {
    // Copied before the call, because an in-place sort would reorder tasks itself and a second
    // reference to the same array would still compare equal.
    const answer = [...tasks];
    expect(sortWorkTasks(tasks, me).map((task) => task.name)).toEqual(expected);
    expect(tasks).toEqual(answer); // the cached answer keeps its order
  });

  // Without a user id both the running flag and the latest event time are 0 for each task, so 30
  // beats 10 although the other task has a started execution.
  test("no user: nothing runs, severity decides", () => {
    const tasks: Task[] = [
      { name: "low", severity: 10, executions: [running(me)] },
      { name: "high", severity: 30 },
    ];
    expect(sortWorkTasks(tasks, undefined).map((task) => task.name)).toEqual(["high", "low"]);
  });

  test.each([null, undefined])("a missing answer (%s) is an empty list", (answer) => {
    expect(sortWorkTasks(answer, me)).toEqual([]);
  });
});

describe("taskPermissions", () => {
  // Allows all three actions. The other rows change one field each, so a differing result comes
  // from that field.
  const base = { offline: false, workRunning: true, inProgress: undefined, userKnown: true, ownFinished: false };
  test.each([
    ["online, running work, nothing in progress", base, { startStop: true, addNote: true, finish: true }],
    [
      "no running work (paused, or no work instance)",
      { ...base, workRunning: false },
      { startStop: false, addNote: true, finish: true },
    ],
    ["offline: every action disabled", { ...base, offline: true }, { startStop: false, addNote: false, finish: false }],
    [
      "another action in progress",
      { ...base, inProgress: T.AddNote },
      { startStop: false, addNote: false, finish: false },
    ],
    ["own execution finished", { ...base, ownFinished: true }, { startStop: true, addNote: true, finish: false }],
    ["no logged user", { ...base, userKnown: false }, { startStop: true, addNote: true, finish: false }],
  ])("%s", (_case, input, expected) => {
    expect(taskPermissions(input)).toEqual(expected);
  });
});

describe("interpolateColor", () => {
  // The span is 30, so 20 lies a third of the way: red goes 120 + 135/3 = 165, green and blue 120
  // - 120/3 = 80.
  const range: [number, number] = [10, 40];
  test.each([
    ["the start of the range", 10, "rgb(120, 120, 120)"],
    ["the end of the range", 40, "rgb(255, 0, 0)"],
    ["one third of the way", 20, "rgb(165, 80, 80)"],
    ["two thirds of the way", 30, "rgb(210, 40, 40)"],
    ["below the range is clamped", 0, "rgb(120, 120, 120)"],
    ["above the range is clamped", 99, "rgb(255, 0, 0)"],
  ])("%s", (_case, value, expected) => {
    expect(interpolateColor(value, range, "rgb(120, 120, 120)", "red")).toBe(expected);
  });

  test.each([
    ["short hex", "#000", "#fff", "rgb(128, 128, 128)"],
    ["alpha is blended too", "rgba(0, 0, 0, 0)", "#000000ff", "rgba(0, 0, 0, 0.5)"],
  ])("%s", (_case, from, to, expected) => {
    // 25 is the midpoint of the range: channels from 0 to 255 give 127.5, expected as 128, and
    // alpha from 0 to 1 gives 0.5.
    expect(interpolateColor(25, range, from, to)).toBe(expected);
  });

  test("an unreadable colour is kept at its end", () => {
    // 10 is the start of the range, so the first colour is expected back as the same string, not
    // converted to rgb form.
    expect(interpolateColor(10, range, "var(--x)", "red")).toBe("var(--x)");
  });
});
