/*
 * Pins down the order that `sortReportItems` gives a report and how it treats its input. Each
 * table row holds a list and the installation names expected after sorting, so a name acts as the
 * identity of an item. Two further tests cover the untouched input list and a missing one.
 */
import type { ReportItem } from "@/api/reportingService";
import { WorkInstanceState } from "@/database/enums";

import { sortReportItems } from "./sortReportItems";

const { Active, Finished, Pending } = WorkInstanceState;

/**
 * Builds items that differ just in name, state and start hour on one fixed day, so the hour alone
 * decides between two starts. Without an hour the `dateStarted` key is left out; hour 0 would
 * still count as a start.
 */
const item = (installationName: string, state: WorkInstanceState, startedAtHour?: number): ReportItem => ({
  installationName,
  state,
  ...(startedAtHour !== undefined && { dateStarted: new Date(2026, 2, 10, startedAtHour) }),
  summary: { workDurationTicks: 0, pauseDurationTicks: 0 },
});

const names = (items: ReportItem[]) => items.map((i) => i.installationName);

test.each<[string, ReportItem[], string[]]>([
  [
    "running work comes first even when it started last",
    [item("a", Finished, 8), item("b", Active, 12), item("c", Finished, 9)],
    ["b", "a", "c"],
  ],
  ["two running works go by their start", [item("late", Active, 11), item("early", Active, 7)], ["early", "late"]],
  [
    "work not started goes last within its group",
    [item("pending", Pending), item("done", Finished, 9), item("earlier", Finished, 8)],
    ["earlier", "done", "pending"],
  ],
  [
    "a running work without a start still goes before the rest",
    [item("done", Finished, 8), item("running", Active)],
    ["running", "done"],
  ],
  [
    "items without a start keep their order",
    [item("x", Pending), item("y", Pending), item("z", Pending)],
    ["x", "y", "z"],
  ],
  [
    "a date that is no date counts as missing",
    [{ ...item("bad", Finished), dateStarted: new Date(Number.NaN) }, item("ok", Finished, 9)],
    ["ok", "bad"],
  ],
  ["an empty list", [], []],
])("%s", (_case, items, order) => {
  expect(names(sortReportItems(items))).toEqual(order);
});

test("the list it was given is left as it was", () => {
  // The list is out of order on purpose: sorting it in place would turn it into b, a.
  const items = [item("a", Finished, 9), item("b", Active, 10)];
  sortReportItems(items);
  expect(names(items)).toEqual(["a", "b"]);
});

test("a missing list sorts as an empty one", () => {
  expect(sortReportItems(undefined)).toEqual([]);
});
