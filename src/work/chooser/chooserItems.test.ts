/*
 * Checks how works are assigned to groups and how the groups become the chooser's rows. Small
 * builders make records at a chosen distance from a fixed position, and the resulting rows are
 * flattened to short labels, so that one array comparison covers grouping, headings and order. The
 * remaining cases cover missing positions, empty answers and the rule that cached records are not
 * changed.
 */
import type { WorkInstanceEntity } from "@/database/entities";
import { WorkEventType, WorkInstanceState } from "@/database/enums";

import { buildChooserRows, getInstanceSequenceType, WorkSequenceType } from "./chooserItems";

/**
 * The technician's position. Addresses lie due north of it, so 500 metres becomes about 0.0045
 * degrees of latitude and the longitude never matters.
 */
const here = { latitude: 50, longitude: 19 };
// About 111 m per 0.001 degree of latitude.
const address = (metresNorth: number) => ({ latitude: 50 + metresNorth / 111_195, longitude: 19, radius: 100 });

/**
 * `metres` is taken out first, so it shapes the address without ending up in the record. There is
 * no `datePlanned` unless a case gives one, which the unscheduled cases rely on.
 */
function instance(id: number, fields: Partial<WorkInstanceEntity> & { metres?: number } = {}): WorkInstanceEntity {
  const { metres = 0, ...rest } = fields;
  return {
    id,
    state: WorkInstanceState.Pending,
    installationId: 100 + id,
    installation: { id: 100 + id, name: `site ${id}`, address: address(metres) },
    ...rest,
  } as unknown as WorkInstanceEntity;
}

const nine = new Date("2026-12-28T09:00:00Z");
const ten = new Date("2026-12-28T10:00:00Z");

/**
 * A heading becomes "# scheduledWork" and an item its bare id, so a misplaced heading shows up
 * just like a misplaced item.
 */
const labels = (rows: ReturnType<typeof buildChooserRows>) =>
  rows.map((row) => (row.kind === "heading" ? `# ${row.text}` : String(row.instance.id)));

describe("getInstanceSequenceType", () => {
  // Some records fit two groups, which pins the precedence: the running work also has a planned
  // date, yet counts as current.
  test.each<[string, WorkInstanceEntity, WorkSequenceType]>([
    ["a negative id is an assigned installation", instance(-7), WorkSequenceType.AssignedInstallations],
    [
      "running work is current work",
      instance(1, { workEvents: [{ type: WorkEventType.WorkStarted, date: nine }] as never, datePlanned: nine }),
      WorkSequenceType.CurrentWork,
    ],
    ["no planned date field at all", instance(2), WorkSequenceType.UnscheduledWork],
    ["a planned date", instance(3, { datePlanned: nine }), WorkSequenceType.ScheduledWork],
    [
      "a planned date that is null, as the back office sends it",
      instance(4, { datePlanned: null }),
      WorkSequenceType.UnscheduledWork,
    ],
    ["a planned date that is no date", instance(5, { datePlanned: 12 as never }), WorkSequenceType.Unknown],
  ])("%s", (_case, record, expected) => {
    expect(getInstanceSequenceType(record)).toBe(expected);
  });
});

describe("buildChooserRows", () => {
  // Replaces the translation, so "mobile.scheduledWork" reads "scheduledWork" in the expected
  // rows.
  const heading = (key: string) => key.replace("mobile.", "");

  // In the first three cases the input is 1, 2 and the answer 2, 1, so rows left unsorted would
  // fail. In the last, 4 comes before 2 because both are undated and equally near, which leaves
  // the higher id to decide.
  test.each<[string, WorkInstanceEntity[], string[]]>([
    [
      "same planned time: the nearer first",
      [instance(1, { datePlanned: nine, metres: 500 }), instance(2, { datePlanned: nine, metres: 50 })],
      ["# scheduledWork", "2", "1"],
    ],
    [
      "same time and distance: the higher id first",
      [instance(1, { datePlanned: nine, metres: 50 }), instance(2, { datePlanned: nine, metres: 50 })],
      ["# scheduledWork", "2", "1"],
    ],
    [
      "an hour apart: the earlier first, whatever the distance",
      [instance(1, { datePlanned: ten, metres: 10 }), instance(2, { datePlanned: nine, metres: 900 })],
      ["# scheduledWork", "2", "1"],
    ],
    [
      "groups in order, each headed; Unknown has no heading",
      [
        instance(1, { datePlanned: nine }),
        instance(2),
        instance(3, { datePlanned: 12 as never }),
        instance(4, { datePlanned: null }),
      ],
      ["3", "# unscheduledWork", "4", "2", "# scheduledWork", "1"],
    ],
  ])("%s", (_case, pending, expected) => {
    // Both the position and the permissions are needed here; without them there is no distance to
    // sort by.
    expect(labels(buildChooserRows({ pending, coords: here, gotPermissions: true }, heading))).toEqual(expected);
  });

  test("current work first without a heading, assigned installations last in rising id", () => {
    const current = instance(9, { workEvents: [{ type: WorkEventType.WorkStarted, date: nine }] as never });
    const rows = buildChooserRows(
      {
        current,
        pending: [instance(1)],
        installations: [
          { id: 8, name: "b" },
          { id: 7, name: "a" },
        ] as never,
        coords: here,
        gotPermissions: true,
      },
      heading,
    );
    // Installations 7 and 8 become items with negated ids. Rising installation id therefore means
    // -7 before -8.
    expect(labels(rows)).toEqual(["9", "# unscheduledWork", "1", "# assignedInstallations", "-7", "-8"]);
    // Counted with the headings: 9, a heading, 1, a heading, then -7 at index 4.
    const provisional = rows[4];
    // The kind check narrows the row's type. Were the row a heading, the value would be false and
    // the match would fail.
    expect(provisional.kind === "item" && provisional.instance).toMatchObject({
      id: -7,
      installationId: 7,
      state: WorkInstanceState.Pending,
    });
  });

  test.each([
    ["without every permission", { coords: here, gotPermissions: false }],
    ["without a fix", { coords: null, gotPermissions: true }],
  ])("no distance %s", (_case, location) => {
    const rows = buildChooserRows({ pending: [instance(1, { metres: 40 })], ...location }, heading);
    // The heading is dropped, and the single undefined shows that the item is still listed, just
    // without a distance.
    expect(rows.flatMap((row) => (row.kind === "item" ? [row.distance] : []))).toEqual([undefined]);
  });

  test.each([
    ["an empty body", ""],
    ["null", null],
    ["an empty record", {}],
  ])("a current-work answer of %s is no item", (_case, current) => {
    // The empty record is the telling case: it is truthy, so a plain check for a value would let
    // it through as a row.
    expect(buildChooserRows({ current: current as never }, heading)).toEqual([]);
  });

  test("the cached records keep their event order", () => {
    // Deliberately latest first, so that putting them in time order has something to change.
    const events = [
      { type: WorkEventType.WorkEnded, date: ten },
      { type: WorkEventType.WorkStarted, date: nine },
    ];
    const record = instance(1, { workEvents: events as never, datePlanned: nine });
    const [, item] = buildChooserRows({ pending: [record] }, heading);
    // The row gets its events oldest first while the record keeps its own order. Sorting the
    // record's array in place would change data that the cache shares with other readers.
    expect(record.workEvents!.map((event) => event.type)).toEqual([WorkEventType.WorkEnded, WorkEventType.WorkStarted]);
    expect(item.kind === "item" && item.instance.workEvents!.map((event) => event.type)).toEqual([
      WorkEventType.WorkStarted,
      WorkEventType.WorkEnded,
    ]);
  });
});
