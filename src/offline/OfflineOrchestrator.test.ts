/**
 * @jest-environment ./src/offline/testing/warsawTimeEnvironment.js
 */
// Local days here are Warsaw days (UTC+1 in March): "today" starts at 23:00 UTC of the day before.
import type { DataSource } from "typeorm";

import { AssetEntity, InstallationEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkInstanceState } from "@/database/enums";
import { SmartStorage } from "@/platform/SmartStorage";

import { OfflineOrchestrator } from "./OfflineOrchestrator";
import { databaseReady, resetDatabase, tableRows } from "./testing/database";
import { asset, installation, loggedUser, tag, workInstance } from "./testing/fixtures";

// 00:30 on 10 March in Warsaw.
const NOW = new Date("2024-03-09T23:30:00.000Z");
/**
 * This and the next instant lie ten minutes either side of local midnight, 23:00 UTC. Code that
 * took the day from UTC would count both as today, and the pending-work tests would then list one
 * instance too many.
 */
const TODAY_EARLY = new Date("2024-03-09T23:10:00.000Z"); // 00:10 local, today
const YESTERDAY_LATE = new Date("2024-03-09T22:50:00.000Z"); // 23:50 local, yesterday (same UTC day as NOW)
const EARLIER = new Date("2024-03-05T10:00:00.000Z");

/**
 * Everything listed here is left real, so the fake clock freezes Date alone. With faked timers,
 * awaited work that depends on a timer or on nextTick would hang until a test moved the clock on.
 */
const onlyDate = [
  "hrtime",
  "nextTick",
  "performance",
  "queueMicrotask",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "setImmediate",
  "clearImmediate",
  "setInterval",
  "clearInterval",
  "setTimeout",
  "clearTimeout",
] as const;

/**
 * One data source serves the whole file; it is set once in beforeAll, and the reset before each
 * test keeps rows from leaking between tests.
 */
let db: DataSource;
const o = OfflineOrchestrator;

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined); // TypeORM's failed-query lines
  db = await databaseReady();
});

beforeEach(async () => {
  // The clock is set first, so that every date the code under test takes from new Date() equals
  // NOW. User 5 is the logged user unless a test changes that; rows with userId 9 or 7 belong to
  // others.
  jest.useFakeTimers({ now: NOW, doNotFake: [...onlyDate] });
  await resetDatabase(db);
  await SmartStorage.set("loggedUser", loggedUser(5));
});

afterEach(() => jest.useRealTimers());

/**
 * Sorted because the tests care which rows are found, not in what order. The comparison is
 * numeric: the default sort compares text and would put 10 before 9.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);

// Guards the day-boundary tests: in another time zone their instants would fall on other local
// days and the expectations would lose their meaning. Month 2 is March, as months count from zero.
test("the time zone of this file is really Warsaw", () => {
  expect(new Date(2024, 2, 10).toISOString()).toBe("2024-03-09T23:00:00.000Z");
});

describe("currentWorkInstance", () => {
  // The date varies but must not matter: the read selects by state and user alone. Rows without a
  // fourth value use user 5; the last one stores the work under user 9, so the same Active state
  // gives no current work to user 5.
  test.each([
    ["started after local midnight", TODAY_EARLY, true],
    ["started before local midnight, on the same UTC day", YESTERDAY_LATE, true],
    ["started days ago", EARLIER, true],
    ["of another user", TODAY_EARLY, false, 9],
  ])("an Active instance %s is current: %s", async (_label, dateStarted, current, userId = 5) => {
    await o.currentWorkInstance.updateResult(workInstance(1, { state: WorkInstanceState.Active, dateStarted, userId }));
    const found = await o.currentWorkInstance.extract();
    expect(found?.id).toBe(current ? 1 : undefined);
    // Finding the row is not enough: the screens' relations must come back too, here the
    // installation with its address and the work events.
    if (current) expect(found).toMatchObject({ installation: { address: { id: 1001 } }, workEvents: [{ id: 10 }] });
  });

  test.each([
    ["an empty answer", ""],
    ["another current work", workInstance(2, { state: WorkInstanceState.Active, dateStarted: TODAY_EARLY })],
  ])("after %s the user's earlier Active work is Finished now, another user's stays", async (_label, answer) => {
    // Makes instance 1 the current work, which the next answer has to end.
    await o.currentWorkInstance.updateResult(
      workInstance(1, { state: WorkInstanceState.Active, dateStarted: TODAY_EARLY }),
    );
    // Written through the repository, because another updateResult would first finish instance 1:
    // each call ends the logged user's Active work before it saves.
    await db
      .getRepository(WorkInstanceEntity)
      .save(workInstance(3, { userId: 9, state: WorkInstanceState.Active, dateStarted: TODAY_EARLY }) as never);

    // The old work is finished before the answer is saved, so instance 2 stays Active; in the
    // opposite order it would be ended as well. The empty string carries no work, so in that case
    // the finishing step is the whole update.
    await o.currentWorkInstance.updateResult(answer);

    const instances = await db.getRepository(WorkInstanceEntity).find({ order: { id: "ASC" } });
    // dateEnded can be compared exactly because the clock stands still at NOW.
    expect(instances.find((i) => i.id === 1)).toMatchObject({ state: WorkInstanceState.Finished, dateEnded: NOW });
    expect(instances.find((i) => i.id === 3)?.state).toBe(WorkInstanceState.Active);
    expect((await o.currentWorkInstance.extract())?.id ?? null).toBe(answer ? 2 : null);
  });

  // The user is looked up before the transaction opens, so the rejection comes before any row is
  // touched and instance 1 stays Active. The failure is a plain string, not an Error, hence toBe
  // instead of toThrow.
  test("without a logged user the update fails as a whole and nothing changes", async () => {
    await o.currentWorkInstance.updateResult(
      workInstance(1, { state: WorkInstanceState.Active, dateStarted: TODAY_EARLY }),
    );
    await SmartStorage.set("loggedUser", undefined);
    await expect(o.currentWorkInstance.updateResult("")).rejects.toBe("No user");
    await expect(o.currentWorkInstance.extract()).rejects.toBe("No user");
    expect((await db.getRepository(WorkInstanceEntity).findOneBy({ id: 1 }))?.state).toBe(WorkInstanceState.Active);
  });
});

describe("pendingWorkInstances", () => {
  // Five rows, each testing one condition of the read: 1 is pending, 2 ended at 00:10 today, 3
  // ended at 23:50 yesterday, 4 ended days ago, and 5 belongs to user 9. Storing them all in one
  // answer also shows that an update saves rows its own read would not return.
  beforeEach(async () => {
    await o.pendingWorkInstances.updateResult([
      workInstance(1),
      workInstance(2, { state: WorkInstanceState.Finished, dateEnded: TODAY_EARLY }),
      workInstance(3, { state: WorkInstanceState.Finished, dateEnded: YESTERDAY_LATE }),
      workInstance(4, { state: WorkInstanceState.Finished, dateEnded: EARLIER }),
      workInstance(5, { userId: 9 }),
    ]);
  });

  test("reads the user's pending and today-finished work, by the local day", async () => {
    // Today runs from 23:00 UTC on 9 March to just before 23:00 UTC on 10 March. Instance 2 ended
    // at 23:10 and is inside; instance 3 ended at 22:50 and is outside, although NOW has the same
    // UTC date.
    expect(ids(await o.pendingWorkInstances.extract())).toEqual([1, 2]);
  });

  test("a new answer replaces what the read found; other rows stay", async () => {
    // The replace step removes what the pending read finds, 1 and 2, and then saves 6. Instances
    // 3, 4 and 5 fall outside that read, so the removal does not reach them.
    await o.pendingWorkInstances.updateResult([workInstance(6)]);
    expect(ids(await o.pendingWorkInstances.extract())).toEqual([6]);
    expect(ids(await db.getRepository(WorkInstanceEntity).find())).toEqual([3, 4, 5, 6]);
  });

  test("an answer that cannot be stored leaves the previous copy whole", async () => {
    const broken = { id: 7, userId: 5, installationId: 1 }; // no state
    // By the time the broken record fails, 1 and 2 have already been removed in the same
    // transaction. The rollback brings them back and takes 6 away with it, so a bad answer cannot
    // empty the list.
    await expect(o.pendingWorkInstances.updateResult([workInstance(6), broken])).rejects.toThrow(/NOT NULL/);
    expect(ids(await o.pendingWorkInstances.extract())).toEqual([1, 2]);
  });
});

describe("assignment lists", () => {
  test("my installations carry every assigned user; the user's own rows select them", async () => {
    // This stores the assignment pairs 1-5, 1-7 and 2-7. User 5 matches installation 1 alone, yet
    // its ids must still include 7, because the filter selects installations and must not shorten
    // their assignment lists.
    await o.myInstallations.updateResult([
      installation(1, { assignedUserIds: [5, 7] }),
      installation(2, { assignedUserIds: [7] }),
      installation(3, { assignedUserIds: [] }),
    ]);
    const mine = await o.myInstallations.extract();
    expect(mine).toEqual([
      expect.objectContaining({ id: 1, assignedUserIds: [5, 7], address: expect.objectContaining({ id: 1001 }) }),
    ]);
    // The rows the local copy keeps are turned back into ids, so offline callers see the same
    // shape as the server's answer.
    expect(mine[0]).not.toHaveProperty("assignedUsers");
  });

  test("an installation dropped from the user's list stays gone, even when another answer stores it again", async () => {
    await o.myInstallations.updateResult([
      installation(1, { assignedUserIds: [5, 7] }),
      installation(2, { assignedUserIds: [5] }),
    ]);
    await o.myInstallations.updateResult([installation(1, { assignedUserIds: [5, 7] })]);
    // Instance 9 brings installation 2 back into its table as a relation. It stays off the user's
    // list because the update before it deleted the pair 2-5; had that pair survived, the
    // installation would reappear here.
    await o.pendingWorkInstances.updateResult([workInstance(9, { installationId: 2, installation: installation(2) })]);
    expect(ids(await o.myInstallations.extract())).toEqual([1]);
    expect(await tableRows(db, "users_installations_entity")).toEqual([
      { installationId: 1, userId: 5 },
      { installationId: 1, userId: 7 },
    ]);
  });

  test("a new list removes the installations of the user's previous one, and only those", async () => {
    await o.myInstallations.updateResult([
      installation(1, { assignedUserIds: [5] }),
      installation(2, { assignedUserIds: [5, 7] }),
      installation(3, { assignedUserIds: [7] }),
    ]);
    // Installation 4 arrives with a work instance and has no assignment row, so it is not part of
    // anyone's list and the next list must leave it alone.
    await o.pendingWorkInstances.updateResult([workInstance(9, { installationId: 4, installation: installation(4) })]);
    await o.myInstallations.updateResult([installation(1, { assignedUserIds: [5] })]);
    // The second answer removes 1 and 2, which user 5 was assigned to, and writes 1 again.
    // Installation 3 belongs to user 7's list and 4 to none, so both stay.
    expect(ids(await db.getRepository(InstallationEntity).find())).toEqual([1, 3, 4]);
    // The pair 2-7 outlives installation 2: the update clears the assignments of user 5, not those
    // of other users.
    expect(await tableRows(db, "users_installations_entity")).toEqual([
      { installationId: 1, userId: 5 },
      { installationId: 2, userId: 7 },
      { installationId: 3, userId: 7 },
    ]);
  });

  test("installation tasks keep the assigned ids of the last answer", async () => {
    // Builds a task as the server sends it, with derived child ids: task 1 has execution 10, which
    // has event 100.
    const task = (id: number, assignedUserIds: number[]) => ({
      id,
      name: `Task ${id}`,
      state: 1,
      severity: 20,
      installationId: 4,
      noteId: 70 + id,
      dateCreated: NOW,
      dateModified: NOW,
      assignedUserIds,
      currentlyWorkingUsersCount: 2,
      executions: [
        {
          id: id * 10,
          isFinished: false,
          workTaskId: id,
          userId: 5,
          dateCreated: NOW,
          dateModified: NOW,
          events: [{ id: id * 100, date: NOW, type: 1, workTaskExecutionId: id * 10, userId: 5 }],
        },
      ],
    });
    await o.installationTasks.updateResult([task(1, [3, 7]), task(2, [5])], 4);
    // The second answer is narrower in two ways. Task 2 is missing, so it goes with the removal by
    // installation; task 1 lists user 3 but not 7, so its old assignment rows are cleared before
    // the new one is saved.
    await o.installationTasks.updateResult([task(1, [3])], 4);
    const tasks = await o.installationTasks.extract(4);
    expect(tasks).toEqual([
      expect.objectContaining({
        id: 1,
        assignedUserIds: [3],
        executions: [expect.objectContaining({ events: [expect.objectContaining({ id: 100 })] })],
      }),
    ]);
    // The count comes with the answer but is not kept in the local copy, so offline readers must
    // do without it.
    expect(tasks[0]).not.toHaveProperty("currentlyWorkingUsersCount");
  });
});

describe("notes and counts", () => {
  // A note with one item whose id is ten times its own: note 77 has item 770. The author is nested
  // in the item, as the note keys save and read it as a relation.
  const note = (id: number) => ({
    id,
    items: [
      {
        id: id * 10,
        message: "hello",
        date: NOW,
        severity: 10,
        isConfidential: false,
        user: { id: 5, username: "tech5", dateCreated: NOW, dateModified: NOW },
        files: [],
        images: [],
      },
    ],
  });

  // The read goes from the installation to its noteId and then to the note, and each step has its
  // own failure. The first case stops at the installation, the second finds it but not the note.
  // The preparations are functions so that they run after the database reset.
  test.each([
    ["an installation never cached", async () => undefined, "No installation of given id"],
    [
      "a cached installation whose note was not",
      async () => o.myInstallations.updateResult([installation(1, { assignedUserIds: [5] })]),
      "No offline data",
    ],
  ])("the note of %s cannot be read offline", async (_label, prepare, failure) => {
    await prepare();
    await expect(o.installationNoteByInstallationId.extract(1)).rejects.toBe(failure);
  });

  test("an installation's note read offline has its items with author", async () => {
    await o.myInstallations.updateResult([installation(1, { assignedUserIds: [5] })]);
    // The second argument is the installation's id, while 501 is the note's. The installation must
    // be stored first, since the read learns the note's id from it.
    await o.installationNoteByInstallationId.updateResult(note(501), 1);
    expect(await o.installationNoteByInstallationId.extract(1)).toMatchObject({
      id: 501,
      items: [{ message: "hello", user: { username: "tech5" } }],
    });
  });

  test("a task's notes count: 0 for an unknown task, else its note items", async () => {
    // An unknown task counts as zero instead of rejecting, unlike the read of the task's note.
    expect(await o.workTaskNotesCount.extract(1)).toBe(0);
    await o.installationTasks.updateResult(
      [
        {
          id: 1,
          name: "T",
          state: 1,
          severity: 20,
          installationId: 4,
          noteId: 77,
          dateCreated: NOW,
          dateModified: NOW,
        },
      ],
      4,
    );
    // The count has no update of its own: it is worked out from stored rows. Task 1 points to note
    // 77, which has the single item 770, so the answer is 1. The argument 1 is again the owner's
    // id, here the task's.
    await o.workTaskNote.updateResult(note(77), 1);
    expect(await o.workTaskNotesCount.extract(1)).toBe(1);
  });
});

describe("assets", () => {
  test("warehouse lists hold assets with a warehouse and not archived; replace drops the rest", async () => {
    await o.inWarehouseAssets.updateResult([
      asset(1, { tags: [tag(1)], codes: [{ id: 1, code: "Q1" }] }),
      asset(2, { isArchived: true }),
      asset(3, { warehouseId: null }),
      asset(4),
    ]);
    // Written through one key and read through the other: both lists look at the same asset rows,
    // each with its own conditions.
    expect(ids(await o.inWarehouseNotInstalledAssets.extract())).toEqual([1, 4]);
    // The removal takes 1 and 4, and the save puts 4 back. Assets 2 and 3 match neither list, so
    // no warehouse answer can tell whether they still exist.
    await o.inWarehouseNotInstalledAssets.updateResult([asset(4)]);
    const listed = await o.inWarehouseAssets.extract();
    expect(ids(listed)).toEqual([4]);
    // What the read did not answer (archived, not in a warehouse) stays.
    expect(ids(await db.getRepository(AssetEntity).find())).toEqual([2, 3, 4]);
  });

  test("the not-installed list leaves out installed assets, and its answer replaces only what it lists", async () => {
    await o.inWarehouseAssets.updateResult([asset(1), asset(2, { installationId: 4 })]);
    expect(ids(await o.inWarehouseAssets.extract())).toEqual([1, 2]);
    expect(ids(await o.inWarehouseNotInstalledAssets.extract())).toEqual([1]);
    // This key's read finds asset 1 alone, so that is what the answer replaces. Asset 2 is
    // installed and therefore absent from such an answer by nature; removing by the wider
    // warehouse condition would lose it.
    await o.inWarehouseNotInstalledAssets.updateResult([asset(3)]);
    expect(ids(await o.inWarehouseAssets.extract())).toEqual([2, 3]);
  });

  // Every case starts with asset 1 holding row 1 as Q and row 2 as R, and puts Q on a different
  // row. In the swap, each row takes the text the other one held, so neither new text is free at
  // the start.
  test.each([
    ["to a new row of the same asset", [asset(1, { codes: [{ id: 5, code: "Q" }] })], [[1, 5, "Q"]]],
    ["to another asset", [asset(1, { codes: [] }), asset(2, { codes: [{ id: 5, code: "Q" }] })], [[2, 5, "Q"]]],
    [
      "swapping rows with another code",
      [
        asset(1, {
          codes: [
            { id: 1, code: "R" },
            { id: 2, code: "Q" },
          ],
        }),
      ],
      [
        [1, 1, "R"],
        [1, 2, "Q"],
      ],
    ],
  ])("a code text that moves %s replaces the old row, and later updates still apply", async (_label, moved, codes) => {
    await o.inWarehouseAssets.updateResult([
      asset(1, {
        codes: [
          { id: 1, code: "Q" },
          { id: 2, code: "R" },
        ],
      }),
    ]);
    await o.inWarehouseAssets.updateResult(moved);
    // Each stored row is cut down to asset id, row id and text, which shows both where the text
    // went and that the old row is gone.
    const stored = (await tableRows(db, "asset_code_entity")).map((row) => [row.assetId, row.id, row.code]);
    expect(stored).toEqual(codes);
    // One more update moves Q to a third asset, which shows that the moves above left the table in
    // a state that still accepts new answers.
    await o.inWarehouseAssets.updateResult([asset(3, { codes: [{ id: 9, code: "Q" }] })]);
    expect(ids(await o.inWarehouseAssets.extract())).toEqual([3]);
  });

  test("asset details merge; one never opened online has no offline data", async () => {
    // A missing asset rejects instead of giving null, so a caller can tell it from an asset with
    // empty lists.
    await expect(o.assetDetails.extract(8)).rejects.toBe("No offline data");
    await o.assetDetails.updateResult(
      asset(8, {
        tags: [tag(1)],
        noteId: 3,
        nextFollowupDate: NOW,
        codes: [{ id: 9, code: "X" }],
        workEvents: [],
        followups: [],
      }),
    );
    const details = await o.assetDetails.extract(8);
    // The details key saves and reads tags, work events and followups. Codes are outside that set,
    // so the ones sent here do not come back, and neither does noteId.
    expect(details).toMatchObject({ id: 8, tags: [{ id: 1 }] });
    expect((details as { noteId?: number }).noteId).toBeUndefined();
    expect(details.codes).toBeUndefined();
  });

  test("tags merge: tags missing from a later answer stay", async () => {
    await o.tags.updateResult([tag(1), tag(2)]);
    // Merging saves by id and removes nothing: tag 2 is overwritten with its new name and tag 1,
    // absent from this answer, remains.
    await o.tags.updateResult([{ ...tag(2), name: "Renamed" }]);
    expect(await o.tags.extract()).toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 2, name: "Renamed" }),
    ]);
  });
});

test("an installation's work events are those of the user's work instances there", async () => {
  // The event and its work instance share an id and a user. The instance has to be carried along,
  // because the read selects events through its installation and user.
  const event = (id: number, userId: number) => ({
    id,
    type: 1,
    date: NOW,
    latitude: 1,
    longitude: 1,
    userId,
    user: loggedUser(userId),
    workInstanceId: id,
    workInstance: workInstance(id, { installationId: 4, installation: installation(4), userId }),
  });
  await o.installationWorkEvents.updateResult([event(1, 5), event(2, 9)], 4);
  // Both events are at installation 4, but event 2 hangs on an instance of user 9 and is filtered
  // out.
  expect(ids(await o.installationWorkEvents.extract(4))).toEqual([1]);
});

describe("a fresh answer replaces the children it lists", () => {
  const item = (id: number) => ({
    id,
    message: `m${id}`,
    date: NOW,
    severity: 10,
    isConfidential: false,
    files: [],
    images: [],
  });
  const event = (id: number, workInstanceId = 1) => ({
    id,
    type: 4,
    date: NOW,
    latitude: 1,
    longitude: 1,
    userId: 5,
    workInstanceId,
  });
  // Takes the event ids as a list, so that a test can shorten the inner list while the execution
  // itself stays.
  const execution = (id: number, eventIds: number[]) => ({
    id,
    isFinished: false,
    workTaskId: 1,
    userId: 5,
    dateCreated: NOW,
    dateModified: NOW,
    events: eventIds.map((eventId) => ({ id: eventId, date: NOW, type: 1, workTaskExecutionId: id, userId: 5 })),
  });
  const task = (executions: unknown[]) => ({
    id: 1,
    name: "T",
    state: 1,
    severity: 20,
    installationId: 4,
    noteId: 77,
    dateCreated: NOW,
    dateModified: NOW,
    executions,
  });
  // A missing list counts as empty, so a lost relation shows up as a failed comparison of ids and
  // not as a type error.
  const childIds = (list: { id: number }[] | undefined) => (list ?? []).map((child) => child.id).sort((a, b) => a - b);

  // Each case stores a full answer, then a later one, and reads the children back. A shorter list
  // drops the children it leaves out: items 70 and 71 become 70. An absent list says nothing about
  // the children, so work events 10 and 11 survive even though their parent is saved again.
  test.each([
    [
      "note items",
      () => o.installationNote.updateResult({ id: 7, items: [item(70), item(71)] }, 7),
      () => o.installationNote.updateResult({ id: 7, items: [item(70)] }, 7),
      async () => childIds((await o.installationNote.extract(7)).items),
      [70],
    ],
    [
      "work events",
      () => o.workInstance.updateResult(workInstance(1, { workEvents: [event(10), event(11)] }), 1),
      () => o.workInstance.updateResult(workInstance(1, { workEvents: [event(11)] }), 1),
      async () => childIds((await o.workInstance.extract(1)).workEvents),
      [11],
    ],
    [
      "work events, when the answer does not carry them",
      () => o.workInstance.updateResult(workInstance(1, { workEvents: [event(10), event(11)] }), 1),
      () => o.workInstance.updateResult(workInstance(1, { workEvents: undefined }), 1),
      async () => childIds((await o.workInstance.extract(1)).workEvents),
      [10, 11],
    ],
    [
      "executions and their events",
      () => o.installationTasks.updateResult([task([execution(20, [200, 201]), execution(21, [210])])], 4),
      () => o.installationTasks.updateResult([task([execution(20, [201])])], 4),
      async () => {
        const [found] = await o.installationTasks.extract(4);
        // Joins two levels into one list: execution 21 is gone, leaving 20, and within 20 event
        // 200 is gone, leaving 201.
        return [...childIds(found.executions), ...childIds(found.executions?.[0]?.events)];
      },
      [20, 201],
    ],
    [
      "asset codes",
      () =>
        o.inWarehouseAssets.updateResult([
          asset(1, {
            codes: [
              { id: 1, code: "A" },
              { id: 2, code: "B" },
            ],
          }),
        ]),
      () => o.inWarehouseAssets.updateResult([asset(1, { codes: [{ id: 2, code: "B" }] })]),
      async () => childIds((await o.inWarehouseAssets.extract())[0].codes),
      [2],
    ],
  ])("%s", async (_label, first, second, read, expected) => {
    await first();
    await second();
    expect(await read()).toEqual(expected);
  });

  // The sole difference between the cases is whether a change is still queued when the next answer
  // arrives. That decides the fate of rows with negative ids, which were made on the phone and are
  // unknown to the server.
  test.each([
    ["replayed, the server's copy stands in for it", false, [10, 11]],
    ["still queued, the local copy stays", true, [-1, 10, 11]],
  ])("an offline pause %s", async (_label, stillQueued, expected) => {
    await o.workInstance.updateResult(workInstance(1, { workEvents: [event(10)] }), 1);
    // Puts the pause in the queue and also adds a local work event, with id -1, to instance 1.
    await o.unsyncWorkEvents.mutate({
      type: 4,
      data: { key: "p", date: NOW, latitude: 1, longitude: 1, accuracy: 1, speed: 0, workInstanceId: 1 },
    });
    // Emptying the queue does not touch the local event; it is the next update that finds nothing
    // queued and drops -1.
    if (!stillQueued) await db.query(`DELETE FROM unsynced_work_event_entity`); // sent by the replay
    // Read again online: the server lists its own copy of the pause (11).
    await o.workInstance.updateResult(workInstance(1, { workEvents: [event(10), event(11)] }), 1);
    // While the pause is queued, the local copy and the server's event 11 are listed side by side;
    // the negative id sorts first.
    expect(childIds((await o.workInstance.extract(1)).workEvents)).toEqual(expected);
  });
});
