/*
 * Runs the outbox's queueing functions against a test database and checks both sides of a write:
 * the row waiting for the server and the change made to the local copy. The tests share one
 * connection, which is emptied and seeded again before each of them, and a logged user kept in
 * storage. Refused writes are checked by comparing the database content before and after, accepted
 * ones by reading the tables or by asking the offline rules for the local answer. A test that
 * replaces the file flush or the warning output has to put it back, because both outlive the
 * reset.
 */
import { inspect } from "node:util";
import type { DataSource } from "typeorm";

import { AssetCodeEntity, AssetEntity, WorkInstanceEntity, WorkTaskEntity } from "@/database/entities";
import { WorkEventType, WorkInstanceState, WorkTaskExecutionEventType } from "@/database/enums";
import { registerFileFlush } from "@/database/fileWrites";
import { buildWorkEventRequest, type WorkEventRequest } from "@/database/requests";
import { SmartStorage } from "@/platform/SmartStorage";
import { getWorkElementKind } from "@/work/status/workElementKind";

import { OfflineOrchestrator } from "./OfflineOrchestrator";
import { queueAssetUpdate, queueLocationLogs, queueUnansweredWorkEvent, queueWorkEvent } from "./outbox";
import { databaseContent, databaseReady, resetDatabase, tableRows } from "./testing/database";
import { asset, installation, loggedUser, workInstance } from "./testing/fixtures";

/**
 * Assigned in beforeAll, while the test.each tables are built earlier, when the tests are
 * collected. The writes in those tables are therefore wrapped in functions, so that they run only
 * once the database is seeded.
 */
let db: DataSource;

beforeAll(async () => {
  // Warnings are not muted here, since the tests that expect one spy on it themselves.
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  db = await databaseReady();
});

/**
 * One instant for the whole run, so that a stored date can be compared exactly with the date its
 * event carried.
 */
const now = new Date();

// Work 1 has a note (77) and has not been started; work 2 is finished and has noteId 0, which
// counts as having no note. The cases below choose between the two by these differences.
beforeEach(async () => {
  await resetDatabase(db);
  await SmartStorage.set("loggedUser", loggedUser(5));
  await db.getRepository(WorkInstanceEntity).save([
    workInstance(1, { installationId: 1, installation: installation(1, { noteId: 77 }), workEvents: [] }),
    workInstance(2, {
      installationId: 2,
      installation: installation(2, { noteId: 0 }),
      workEvents: [],
      state: WorkInstanceState.Finished,
      dateStarted: now,
    }),
  ] as never);
});

/**
 * The overrides are spread last, so an explicit undefined replaces a default: `{ workInstanceId:
 * undefined }` gives an event without work, not one of work 1. The key comes from the type alone,
 * so two events of one type share a key unless the caller passes another.
 */
const event = (type: WorkEventType, data: Partial<WorkEventRequest["data"]> = {}): WorkEventRequest => ({
  type,
  data: { key: `k-${type}`, date: now, latitude: 50, longitude: 19, accuracy: 5, speed: 0, workInstanceId: 1, ...data },
});

/**
 * These are raw table rows: `data` is still the stored text and has to be parsed before it is
 * compared, unlike a row read through a repository.
 */
const outboxRows = async () => ({
  events: await tableRows(db, "unsynced_work_event_entity"),
  locations: await tableRows(db, "unsynced_location_log_entity"),
  assets: await tableRows(db, "unsynced_asset_action_entity"),
});

describe("a refused write leaves the database as it was", () => {
  test.each([
    [
      "a work event without work instance",
      () => queueWorkEvent(event(WorkEventType.WorkStarted, { workInstanceId: undefined })),
      "No workInstanceId - cannot perform this action",
    ],
    [
      "a work event of a provisional instance",
      () => queueWorkEvent(event(WorkEventType.WorkStarted, { workInstanceId: -4 })),
      "No workInstanceId - cannot perform this action",
    ],
    [
      "an asset creation",
      () => queueAssetUpdate({ ...asset(0), id: 0, codes: ["Q"] } as never),
      "Cannot create asset in offline mode, only update",
    ],
    [
      "an asset note in offline mode",
      () => queueWorkEvent(event(WorkEventType.AssetNote, { workInstanceId: undefined, assetId: 3 })),
      "No workInstanceId - cannot perform this action",
    ],
    [
      "an unanswered note without work",
      () => queueUnansweredWorkEvent(event(WorkEventType.AddNote, { workInstanceId: undefined, assetId: 3 })),
      "No workInstanceId - cannot perform this action",
    ],
    [
      "an unanswered asset note without its asset",
      () => queueUnansweredWorkEvent(event(WorkEventType.AssetNote, { workInstanceId: undefined })),
      "No workInstanceId - cannot perform this action",
    ],
  ])("%s", async (_label, write, failure) => {
    // Taken after the seeding, so the comparison below also notices a changed or deleted seed row,
    // not just an added one.
    const before = await databaseContent(db);
    // The rejection is the bare string, not an Error carrying it; toBe would fail if the message
    // were wrapped.
    await expect(write()).rejects.toBe(failure);
    expect(await databaseContent(db)).toEqual(before);
  });

  test.each([
    ["a work event", () => queueWorkEvent(event(WorkEventType.WorkStarted))],
    ["location logs", () => queueLocationLogs([{ date: now, latitude: 1, longitude: 2, workInstanceId: 1, key: "l" }])],
    ["an asset update", () => queueAssetUpdate({ ...asset(3), codes: [] } as never)],
  ])("%s without a logged user is refused before anything is written", async (_label, write) => {
    // Undoes the user set in beforeEach; the events themselves are valid, so the missing user is
    // the one reason left to refuse them.
    await SmartStorage.set("loggedUser", undefined);
    const before = await databaseContent(db);
    await expect(write()).rejects.toBe("No user");
    expect(await databaseContent(db)).toEqual(before);
  });

  test("a local effect that fails takes the outbox row with it", async () => {
    const before = await databaseContent(db);
    // The outbox keeps the request as one text, where an absent latitude is no obstacle; it is the
    // local copy's own column that refuses it. This failure comes from the database as an Error,
    // hence toThrow and not toBe.
    await expect(queueWorkEvent(event(WorkEventType.AddNote, { latitude: undefined as never }))).rejects.toThrow(
      /NOT NULL/,
    );
    // Equality here means the outbox row is gone too: the queued row and its local effect stand or
    // fall together, so the server is never sent a note that the phone does not show.
    expect(await databaseContent(db)).toEqual(before);
  });
});

describe("a change queued while the database file cannot be written", () => {
  // The file write after the commit fails as in a browser whose storage is full.
  const storageFull = new DOMException("The quota has been exceeded.", "QuotaExceededError");
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The flush is registered for the shared connection, so it would go on failing in later tests
    // if afterEach did not register one that succeeds.
    registerFileFlush(db, () => Promise.reject(storageFull));
  });

  afterEach(() => {
    registerFileFlush(db, () => Promise.resolve());
    warn.mockRestore();
  });

  // The last column names a table of outboxRows; `as const` keeps it a literal type, so that it
  // can index the result.
  test.each([
    ["a work event", () => queueWorkEvent(event(WorkEventType.PauseStarted)), "events"],
    [
      "location logs",
      () => queueLocationLogs([{ date: now, latitude: 1, longitude: 2, workInstanceId: 1, key: "l" }]),
      "locations",
    ],
    ["an asset update", () => queueAssetUpdate({ ...asset(3), codes: [] } as never), "assets"],
  ] as const)(
    "%s is reported queued, as it is: the user is not led to make it twice",
    async (_label, write, outbox) => {
      // The commit has already happened when the flush rejects. Passing that rejection on would
      // tell the user that nothing was saved, and a second attempt would queue a second row.
      await expect(write()).resolves.toBeUndefined();
      expect((await outboxRows())[outbox]).toHaveLength(1);
      // The failure is not swallowed: the warning carries the original error object as its second
      // argument.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("could not be written"), storageFull);
    },
  );
});

describe("work events change the local copy at once", () => {
  // toMatchObject compares only the fields listed. The PauseEnded row is the counter-case: work 1
  // must stay pending with no start date, so an event does not start work merely by being queued.
  test.each([
    ["WorkStarted", WorkEventType.WorkStarted, 1, { state: WorkInstanceState.Active, dateStarted: now }],
    [
      "WorkContinued on finished work",
      WorkEventType.WorkContinued,
      2,
      { state: WorkInstanceState.Active, dateStarted: now, dateEnded: null },
    ],
    ["WorkEnded", WorkEventType.WorkEnded, 1, { state: WorkInstanceState.Finished, dateEnded: now }],
    [
      "PauseEnded (no state change)",
      WorkEventType.PauseEnded,
      1,
      { state: WorkInstanceState.Pending, dateStarted: null },
    ],
  ])("%s", async (_label, type, workInstanceId, expected) => {
    await queueWorkEvent(event(type, { workInstanceId }));
    expect(await db.getRepository(WorkInstanceEntity).findOneBy({ id: workInstanceId })).toMatchObject(expected);
  });

  // Storing the user locally is a side step that may fail without stopping the event. The user
  // lacks dateCreated to force that failure, and has contact details so that a leak into the log
  // can be seen.
  test("a logged user that cannot be stored is logged without the user's contact, and the event is queued all the same", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // A user stored by a log-in answer that lacks the record's dates.
    const { dateCreated: _created, ...user } = loggedUser(5);
    await SmartStorage.set("loggedUser", {
      ...user,
      contactEmail: "ann.nowak@firm.example",
      contactPhone: "+48 600 100 205",
    });

    await queueWorkEvent(event(WorkEventType.WorkStarted));

    expect(await tableRows(db, "unsynced_work_event_entity")).toHaveLength(1);
    // Arguments are rendered with inspect, because joining them as strings would turn an object
    // into "[object Object]" and hide any contact details inside it. Depth 5 reaches below the
    // default of 2, for details nested in an error.
    const logged = warn.mock.calls
      .flat()
      .map((argument) => inspect(argument, { depth: 5 }))
      .join("\n");
    // Guards the next check, which an empty log would pass as well.
    expect(logged).toContain("could not store the logged user locally");
    expect(logged).not.toMatch(/ann\.nowak|600 100/);
    warn.mockRestore();
  });

  test("a started work is the current work read offline, and the queued row keeps the request as text", async () => {
    await queueWorkEvent(event(WorkEventType.WorkStarted));
    expect(await OfflineOrchestrator.currentWorkInstance.extract()).toMatchObject({
      id: 1,
      state: WorkInstanceState.Active,
    });
    // Read through the repository, `data` comes back parsed. The round trip through JSON in the
    // expectation turns the Date into its ISO text, and the id of the user who queued the event is
    // the one addition.
    const [row] = await db.getRepository("UnsyncedWorkEventEntity").find();
    expect(row.data).toEqual({ ...JSON.parse(JSON.stringify(event(WorkEventType.WorkStarted))), queuedByUserId: 5 });
  });

  test("a note with attachments and no comment becomes a work event and a note item sharing them", async () => {
    const files = [
      { name: "a.jpg", uri: "file:///cache/a.jpg", type: "image/jpg" as const },
      { name: "b.pdf", uri: "file:///cache/b.pdf", type: "application/octet-stream" as const },
    ];
    // The attachments are divided by type: the jpg becomes an image, whose source also serves as
    // its thumbnail, and the pdf becomes a file.
    await queueWorkEvent(event(WorkEventType.AddNote, { files }));
    const [workEvent] = await db
      .getRepository("WorkEventEntity")
      .find({ relations: { images: true, files: true, user: true } });
    expect(workEvent).toMatchObject({
      type: WorkEventType.AddNote,
      userId: 5,
      user: { username: "tech5" },
      images: [{ imageSrc: "file:///cache/a.jpg", thumbnailSrc: "file:///cache/a.jpg", public: false }],
      files: [{ fileName: "b.pdf", downloadUrl: "file:///cache/b.pdf" }],
    });
    // The note item must point to the same image and file rows as the work event, so their ids are
    // compared, not their content. With no comment given, the message is an empty text, not null.
    const [item] = await db.getRepository("NoteItemEntity").find({ relations: { images: true, files: true } });
    expect(item).toMatchObject({
      noteId: 77,
      message: "",
      userId: 5,
      images: [{ id: workEvent.images[0].id }],
      files: [{ id: workEvent.files[0].id }],
    });
  });

  test("a note on an installation without a note saves the work event only", async () => {
    // Work 2's installation has noteId 0, so there is no note for an item to belong to; the event
    // itself is still recorded.
    await queueWorkEvent(event(WorkEventType.AddNote, { workInstanceId: 2, comment: "hi" }));
    expect(await tableRows(db, "work_event_entity")).toHaveLength(1);
    expect(await tableRows(db, "note_item_entity")).toHaveLength(0);
  });

  test("a pause stops every running task execution at the installation, whoever runs it", async () => {
    // The last event decides whether an execution is running: 1 and 2 end with Started, 3 with
    // Stopped. Event ids are id * 10 and the next number, so execution 2 has 20 and 21, all
    // positive and apart from the ids given offline.
    const execution = (id: number, userId: number, lastType: WorkTaskExecutionEventType) => ({
      id,
      isFinished: false,
      workTaskId: 1,
      userId,
      dateCreated: now,
      dateModified: now,
      events: [
        {
          id: id * 10,
          date: new Date(now.getTime() - 60000),
          type: WorkTaskExecutionEventType.Started,
          workTaskExecutionId: id,
          userId,
        },
        { id: id * 10 + 1, date: new Date(now.getTime() - 30000), type: lastType, workTaskExecutionId: id, userId },
      ],
    });
    await db.getRepository(WorkTaskEntity).save({
      id: 1,
      name: "Task",
      state: 1,
      severity: 20,
      installationId: 1,
      noteId: 3,
      dateCreated: now,
      dateModified: now,
      executions: [
        execution(1, 5, WorkTaskExecutionEventType.Started),
        execution(2, 9, WorkTaskExecutionEventType.Started),
        execution(3, 5, WorkTaskExecutionEventType.Stopped),
      ],
    } as never);

    await queueWorkEvent(event(WorkEventType.PauseStarted));

    // Rows made offline have negative ids, which separates the added stops from the six seeded
    // events.
    const added = (await tableRows(db, "work_task_execution_event_entity")).filter((row) => (row.id as number) < 0);
    // Execution 3 gets no second stop. Both stops carry user 5, who made the pause, even though
    // execution 2 belongs to user 9.
    expect(added.map((row) => [row.workTaskExecutionId, row.type, row.userId])).toEqual([
      [1, WorkTaskExecutionEventType.Stopped, 5],
      [2, WorkTaskExecutionEventType.Stopped, 5],
    ]);
  });
});

describe("the phone's clock set back during offline work", () => {
  const fix = { coords: { latitude: 50, longitude: 19 }, timestamp: 0 };
  // A fixed day in UTC, so the result does not depend on the machine's time zone, and the ISO
  // texts sort in the order of time.
  const at = (time: string) => new Date(`2024-05-06T${time}:00.000Z`);
  const localWork = async () => (await OfflineOrchestrator.currentWorkInstance.extract()) as WorkInstanceEntity;

  test.each([
    // the actions, each with the phone's clock when it was done, and what the work then is
    [
      'a pause 30 minutes "before" the start',
      [
        [WorkEventType.WorkStarted, "10:30"],
        [WorkEventType.PauseStarted, "10:00"],
      ],
      { active: { paused: true } },
    ],
    [
      "a resume after such a pause",
      [
        [WorkEventType.WorkStarted, "10:30"],
        [WorkEventType.PauseStarted, "10:00"],
        [WorkEventType.PauseEnded, "10:01"],
      ],
      { active: { resumed: true } },
    ],
    [
      "a pause with the clock right",
      [
        [WorkEventType.WorkStarted, "10:30"],
        [WorkEventType.PauseStarted, "10:45"],
      ],
      { active: { paused: true } },
    ],
  ] as const)("%s: the work shows the last action, and its events go in that order", async (_label, actions, kind) => {
    // The first action knows only the ids of its work. Each later one is built from the work read
    // back from the local database, so the request is made with the earlier events at hand, as a
    // pause at 10:00 needs when the start was recorded at 10:30.
    let work: Partial<WorkInstanceEntity> = { id: 1, installationId: 1 };
    for (const [type, time] of actions) {
      await queueWorkEvent(buildWorkEventRequest({ type, fix, workInstance: work as WorkInstanceEntity }, at(time)));
      work = await localWork();
    }
    expect(getWorkElementKind(work, null, false, at("11:00"))).toEqual(kind);
    const queued = (await tableRows(db, "unsynced_work_event_entity")).map(
      (row) => JSON.parse(row.data as string).data.date,
    );
    // The copy is needed because sort changes its array in place. Dates left as the clock gave
    // them, 10:30 then 10:00, would sort the other way round and fail; the pause has to be queued
    // with a date no earlier than the start.
    expect([...queued].sort()).toEqual(queued);
  });
});

test("three positions become three rows in the batch's order", async () => {
  const fix = (key: string) => ({ date: now, latitude: 1, longitude: 2, workInstanceId: 1, key });
  // One call with three positions: each gets its own outbox row, and the row order must follow the
  // batch.
  await queueLocationLogs([fix("a"), fix("b"), fix("c")]);
  expect((await outboxRows()).locations.map((row) => JSON.parse(row.data as string).key)).toEqual(["a", "b", "c"]);
});

test("an asset update changes the local asset, reuses known code rows and queues the record unchanged", async () => {
  // Code row 40 exists beforehand, so the update, which names codes by text only, has to find it
  // again for "Q-1" and create a row just for "Q-2".
  await db.getRepository(AssetEntity).save(asset(3, { name: "Old", codes: [{ id: 40, code: "Q-1" }] }) as never);
  const update = {
    ...asset(3),
    name: "New",
    codes: ["Q-1", "Q-2"],
    tagIds: [1],
    repetition: 0,
    serialNumber: "",
    description: "",
    assetTypeId: 2,
  };

  await queueAssetUpdate(update as never);

  expect(await db.getRepository(AssetEntity).findOne({ where: { id: 3 }, relations: { codes: true } })).toMatchObject({
    name: "New",
    isArchived: false,
    codes: expect.arrayContaining([
      expect.objectContaining({ id: 40, code: "Q-1" }),
      expect.objectContaining({ code: "Q-2" }),
    ]),
  });
  // arrayContaining accepts extra codes, so the count is what proves that "Q-1" was not stored a
  // second time.
  expect(await db.getRepository(AssetCodeEntity).count()).toBe(2);
  // The zero repetition and the empty texts must reach the queue as they are, not dropped as if
  // unset; only the dates become text and the user's id is added.
  expect(JSON.parse((await outboxRows()).assets[0].data as string)).toEqual({
    ...update,
    dateCreated: update.dateCreated.toISOString(),
    dateModified: update.dateModified.toISOString(),
    queuedByUserId: 5,
  });
});

describe("rows made offline never share an id with the server's", () => {
  // Local ids count down from -1. Had they continued from the highest known id, the note would
  // have taken 11 after the server's 10, and the server's own event 11 would then have landed on
  // the same row and its photo.
  test("an offline note's photo stays on its own event when the server sends the next id", async () => {
    await OfflineOrchestrator.workInstance.updateResult(
      workInstance(1, {
        workEvents: [{ id: 10, type: 1, date: now, latitude: 1, longitude: 1, userId: 5, workInstanceId: 1 }],
      }),
      1,
    );
    await queueWorkEvent(
      event(WorkEventType.AddNote, { files: [{ name: "p.jpg", uri: "file:///p.jpg", type: "image/jpg" }] }),
    );
    await queueWorkEvent(event(WorkEventType.PauseStarted, { key: "k2" }));
    // The server's own next event, of another work.
    await OfflineOrchestrator.workInstance.updateResult(
      workInstance(2, {
        workEvents: [{ id: 11, type: 4, date: now, latitude: 1, longitude: 1, userId: 9, workInstanceId: 2 }],
      }),
      2,
    );

    const local = (await OfflineOrchestrator.workInstance.extract(1)).workEvents!;
    // -1 is the note, -2 the pause, and 10 the server's event, which both local rows leave
    // untouched.
    expect(local.map((e) => e.id).sort((a, b) => a - b)).toEqual([-2, -1, 10]);
    expect(local.find((e) => e.type === WorkEventType.AddNote)?.images).toEqual([
      expect.objectContaining({ id: -1, imageSrc: "file:///p.jpg" }),
    ]);
    // The empty image list shows that the photo has not moved to the server's event of the other
    // work.
    expect((await OfflineOrchestrator.workInstance.extract(2)).workEvents).toEqual([
      expect.objectContaining({ id: 11, images: [] }),
    ]);
    expect((await tableRows(db, "note_item_entity")).map((row) => row.id)).toEqual([-1]);
  });

  test("a new code of an offline asset update takes a local id", async () => {
    await db.getRepository(AssetEntity).save(asset(3, { codes: [{ id: 40, code: "OLD" }] }) as never);
    await queueAssetUpdate({ ...asset(3), codes: ["OLD", "NEW"] } as never);
    // The known code keeps its id 40, while the new one counts down in its own table and so starts
    // at -1.
    expect((await tableRows(db, "asset_code_entity")).map((row) => [row.id, row.code])).toEqual([
      [-1, "NEW"],
      [40, "OLD"],
    ]);
  });
});
