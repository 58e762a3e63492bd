/**
 * @jest-environment node
 */
// Answers of the wrong shape, from a real server on 127.0.0.1, against the real local copy.
import { WorkInstanceState } from "@/database/enums";
import { assetsService } from "@/offline/queries/assets";
import { noteService } from "@/offline/queries/note";
import { warehouseService } from "@/offline/queries/warehouse";
import { workService } from "@/offline/queries/work";
import { workTasksService } from "@/offline/queries/workTasks";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";

import { checkAnswer, MALFORMED_ANSWER } from "./answerChecks";
import { cacheUpdatesSettled } from "./Offline";
import type { OfflineKey } from "./offlineCalls";
import { databaseContent, databaseReady } from "./testing/database";
import {
  asset,
  assetType,
  created,
  installation,
  tag,
  warehouse,
  warehouseAsset,
  workEvent,
  workInstance,
} from "./testing/fixtures";

/**
 * The accessor is called inside the hooks instead of being unpacked here. One handler, installed
 * once in `beforeAll`, serves every test that goes through the server.
 */
const server = apiTestServer({ emptyDatabase: true });
/**
 * The next reply of the server, shared by the whole file. The handler reads it when a request
 * arrives, so a test must assign it before it starts the call that is to receive it.
 */
let answer: { type: string; body: string };
const warn = jest.spyOn(console, "warn");

beforeAll(() =>
  server().handle((_request, response) => {
    // The status is 200 for every reply, the HTML page included, so a call that fails here fails
    // over what the answer contains and not over an HTTP error.
    response.writeHead(200, { "Content-Type": answer.type });
    response.end(answer.body);
  }),
);

beforeEach(() => {
  // The reset forgets the calls of the previous test, so that `not.toHaveBeenCalled` speaks of the
  // current test alone. It also drops the implementation, hence the silent one is put back each
  // time.
  warn.mockReset().mockImplementation(() => undefined);
});

/**
 * Serialising turns a `Date` in a fixture into ISO text and drops fields that are undefined, so
 * the client receives what a JSON server would send and not the fixture objects themselves.
 */
const json = (value: unknown) => ({ type: "application/json", body: JSON.stringify(value) });
const portal = { type: "text/html", body: "<html><body>Sign in to the hotel Wi-Fi</body></html>" };
/**
 * Strips the id of the outermost record only, on a copy: nested records keep theirs and the
 * fixture passed in is unchanged.
 */
const withoutId = ({ id: _id, ...rest }: { id: number }) => rest;

/** Stores a first, sound answer, then answers body: what the local copy holds must not change. */
async function afterSoundAnswer(sound: unknown, call: () => Promise<unknown>, next: { type: string; body: string }) {
  answer = json(sound);
  await call();
  await cacheUpdatesSettled();
  // The snapshot has to wait for the cache updates of the first call. Taken earlier, it could lack
  // the sound records, and their late arrival would look like a change made by the second answer.
  const before = await databaseContent(await databaseReady());
  answer = next;
  // Started but not awaited, since most callers expect it to reject. It is returned inside an
  // object because an async function that returned the promise itself would adopt it and reject in
  // its place, and `before` would be lost.
  const outcome = call();
  return { outcome, before };
}

const current = workInstance(1, { state: WorkInstanceState.Active, dateStarted: new Date(), userId: 5 });
const task = {
  id: 1,
  name: "Fit the sensor",
  description: null,
  state: 0,
  severity: 0,
  installationId: 1,
  dateCreated: created,
  dateModified: created,
  executions: [],
};
/**
 * The spread comes last, so a test replaces one field of an otherwise sound item: `noteWith({
 * message: { a: 1 } })` changes the message alone, and `noteWith({})` is the sound note.
 */
const noteWith = (item: Record<string, unknown>) => ({
  id: 7,
  items: [{ id: 70, message: "m", date: new Date(), severity: 10, isConfidential: false, ...item }],
});

/**
 * The calls are wrapped in functions so that nothing is requested while the table is built. The
 * missing id is not always the outermost one: the warehouse asset keeps id 1 and only its code
 * lacks an id, and the note keeps id 7 while its item has none. Nested records are thereby covered
 * too.
 */
const reads: [string, () => Promise<unknown>, unknown, unknown][] = [
  // read, call, a sound answer, the same records without ids
  [
    "pendingWorkInstances",
    () => workService.getPendingWorkInstances(),
    [workInstance(1)],
    [withoutId(workInstance(1))],
  ],
  [
    "myInstallations",
    () => workService.getMyInstallations(),
    [installation(1, { assignedUserIds: [5] })],
    [withoutId(installation(1))],
  ],
  [
    "installationAssets",
    () => assetsService.getInstallationAssets(1),
    [asset(1, { installationId: 1 })],
    [withoutId(asset(2))],
  ],
  [
    "inWarehouseAssets",
    () => assetsService.getInWarehouseAssets(),
    [asset(1, { tags: [tag(1)], codes: [{ id: 3, code: "Q" }] })],
    [asset(1, { codes: [{ code: "Q" }] })],
  ],
  ["currentWorkInstance", () => workService.getCurrentWorkInstance(), current, withoutId(current)],
  [
    "installationNote",
    () => noteService.getInstallationNote(7),
    { id: 7, items: [{ id: 70, message: "m", date: new Date(), severity: 10, isConfidential: false }] },
    { id: 7, items: [{ message: "m" }] },
  ],
];

/** The malformed answers for a read: null is a sound answer of the current-work read. */
const malformed = (key: string, idless: unknown): [string, { type: string; body: string }][] => [
  ...(key === "currentWorkInstance" ? [] : [["null", json(null)] as [string, { type: string; body: string }]]),
  ["a sign-in page (HTML)", portal],
  ["records without ids", json(idless)],
];

// Five of the six reads get three malformed answers and the current-work read gets two, which
// makes 17 tests. The key doubles as the name expected in the warning, so it must match the one
// the read reports.
describe.each(reads)("a malformed answer of %s", (key, call, sound, idless) => {
  test.each(malformed(key, idless))("%s fails the call and leaves the local copy as it was", async (_label, next) => {
    const { outcome, before } = await afterSoundAnswer(sound, call, next);
    // `toBe` asks for the very value `MALFORMED_ANSWER`; an error that merely wrapped or resembled
    // it would not pass.
    await expect(outcome).rejects.toBe(MALFORMED_ANSWER);
    // A write that the bad answer had wrongly started could still be under way when the call
    // rejects. Without this wait the comparison below might run before it and miss it.
    await cacheUpdatesSettled();
    expect(await databaseContent(await databaseReady())).toEqual(before);
    expect(warn).toHaveBeenCalledWith(`[Offline mode]: malformed answer of ${key}`, expect.any(String));
  });
});

describe("answers that are sound", () => {
  test.each([
    ["an empty body", { type: "application/json", body: "" }],
    ["null", json(null)],
    ["an empty record", json({})],
  ])("%s from the current-work read is no current work", async (_label, next) => {
    // An active work instance is stored first. The null at the end therefore shows that the answer
    // cleared it, which an empty local copy could not show.
    const { outcome } = await afterSoundAnswer(current, () => workService.getCurrentWorkInstance(), next);
    await expect(outcome).resolves.toBeTruthy();
    await cacheUpdatesSettled();
    // Switched only after the updates have settled: from here on the read is answered from the
    // local copy, which must already reflect the empty answer.
    await SmartStorage.set("offlineMode", true);
    expect((await workService.getCurrentWorkInstance()).data).toBeNull();
  });

  test("numeric texts where ids are due are taken as numbers", async () => {
    answer = json([{ ...workInstance(1), id: "7", userId: "5" }]);
    const online = await workService.getPendingWorkInstances();
    // `toMatchObject` does not convert types, so the texts "7" and "5" must have become the
    // numbers 7 and 5 in the online answer already. The offline read below asks the same of the
    // stored id.
    expect(online.data[0]).toMatchObject({ id: 7, userId: 5 });
    await cacheUpdatesSettled();
    await SmartStorage.set("offlineMode", true);
    expect((await workService.getPendingWorkInstances()).data.map((instance) => instance.id)).toEqual([7]);
  });
});

const note = {
  id: 7,
  items: [
    {
      id: 70,
      message: "m",
      date: created,
      severity: 10,
      isConfidential: false,
      user: { id: 5 },
      images: [],
      files: [],
    },
  ],
};
const taskEvent = { id: 5, type: 1, workTaskExecutionId: 4, userId: 5, user: { id: 5 }, noteItem: note.items[0] };

/** An asset's details as the server documents them: codes as {code}, events as {date, type, comment}. */
const assetDetails = {
  id: 1,
  name: "Pump",
  description: "d",
  serialNumber: "SN-1",
  isMaintenanceRequired: false,
  nextFollowupDate: created,
  installationId: 1,
  noteId: 7,
  codes: [{ code: "Q-1" }],
  tags: [tag(1)],
  workEvents: [{ date: created, type: 8, comment: "installed" }],
  followups: [{ date: created, completionDate: null, state: 0 }],
};

// These cases hand the data straight to `checkAnswer`, without server or database, so they test
// the check alone. Two rows mark how far it bends: an empty list passes as current work, and an
// asset's name 2024 and serial number 4500123 pass as numbers, without being turned into text.
describe("every read's documented answer passes as it came", () => {
  test.each<[string, OfflineKey, unknown]>([
    ["current work", "currentWorkInstance", workInstance(1, { state: WorkInstanceState.Active, dateStarted: created })],
    ["no current work as an empty list", "currentWorkInstance", []],
    [
      "pending work",
      "pendingWorkInstances",
      [workInstance(1, { datePlanned: created, workEvents: [workEvent(10, 1, { comment: "c" })] })],
    ],
    [
      "my installations",
      "myInstallations",
      [installation(1, { assignedUserIds: [5], contactName: "A", contactPhone: "+48", contactEmail: "a@b.pl" })],
    ],
    [
      "installation work events",
      "installationWorkEvents",
      [workEvent(10, 1, { workInstance: workInstance(1), user: { id: 5 }, images: [], files: [] })],
    ],
    ["one work instance", "workInstance", workInstance(1)],
    ["installation assets", "installationAssets", [asset(1, { installationId: 1 })]],
    ["asset details", "assetDetails", assetDetails],
    ["an installation's note", "installationNote", note],
    ["an installation's note by its id", "installationNoteByInstallationId", note],
    ["warehouses", "warehouses", [warehouse(1)]],
    ["warehouse assets", "inWarehouseAssets", [warehouseAsset(1, { tags: [tag(1), tag(2)] })]],
    ["warehouse assets not installed", "inWarehouseNotInstalledAssets", [warehouseAsset(1)]],
    [
      "warehouse assets with a name and a serial number sent as numbers",
      "inWarehouseAssets",
      [warehouseAsset(1, { name: 2024, serialNumber: 4500123 })],
    ],
    ["tags", "tags", [tag(1)]],
    ["asset types", "assetTypes", [assetType(1)]],
    [
      "installation tasks",
      "installationTasks",
      [
        {
          id: 3,
          installationId: 1,
          noteId: 9,
          assignedUserIds: [5],
          executions: [{ id: 4, workTaskId: 3, userId: 5, events: [taskEvent] }],
        },
      ],
    ],
    ["a task's note", "workTaskNote", note],
    ["a task's events", "workTaskEvents", [taskEvent]],
    ["a task's note count", "workTaskNotesCount", 3],
  ])("%s", (_label, key, data) => {
    // Copied before the check runs. Were the check to alter the data in place, comparing its
    // result with the same object would succeed regardless; the copy exposes the change.
    const expected = structuredClone(data);
    expect(checkAnswer(key, data)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("a shown field of the wrong type", () => {
  // The first, sound answer for each read used in the table below. A new row with another key
  // needs an entry here: `Partial` lets the lookup compile without one, but
  // `JSON.stringify(undefined)` yields no text and the first reply would have an empty body.
  const soundAnswers: Partial<Record<OfflineKey, unknown>> = {
    pendingWorkInstances: [workInstance(1)],
    myInstallations: [installation(1, { assignedUserIds: [5] })],
    currentWorkInstance: current,
    inWarehouseAssets: [warehouseAsset(1)],
    installationAssets: [asset(1, { installationId: 1 })],
    warehouses: [warehouse(1)],
    installationTasks: [task],
    installationNote: noteWith({}),
  };
  // Puts a sound record with id 2 in front of the altered one, so the fault sits at index 1. This
  // shows that the reported index is that of the bad record, and that one bad record fails the
  // whole list.
  const pending = (extra: Record<string, unknown>) => [workInstance(2), workInstance(1, extra)];
  // The last column is the warning's second argument without its leading "expected ". For example,
  // `pending({ dateStarted: { x: 1 } })` sends instance 2 and then instance 1 with a record as its
  // start date, and the warning must read "expected a date at answer[1].dateStarted".
  test.each<[string, OfflineKey, () => Promise<unknown>, unknown, string]>([
    [
      "an installation name that is a record",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ installation: installation(1, { name: { a: 1 } }) }),
      "a text at answer[1].installation.name",
    ],
    [
      "a start date that is a record",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ dateStarted: { x: 1 } }),
      "a date at answer[1].dateStarted",
    ],
    [
      "a planned date that is true",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ datePlanned: true }),
      "a date at answer[1].datePlanned",
    ],
    [
      "a city that is a list",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ installation: installation(1, { address: { id: 1001, city: ["Kraków"] } }) }),
      "a text at answer[1].installation.address.city",
    ],
    [
      "an event's date that is a record",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ workEvents: [workEvent(10, 1, { date: {} })] }),
      "a date at answer[1].workEvents[0].date",
    ],
    [
      "an event's comment that is a record",
      "pendingWorkInstances",
      () => workService.getPendingWorkInstances(),
      pending({ workEvents: [workEvent(10, 1, { comment: { text: "c" } })] }),
      "a text at answer[1].workEvents[0].comment",
    ],
    [
      "a contact phone that is a number",
      "myInstallations",
      () => workService.getMyInstallations(),
      [installation(1, { assignedUserIds: [5], contactPhone: 48123 })],
      "a text at answer[0].contactPhone",
    ],
    [
      "the current work's start date that is a record",
      "currentWorkInstance",
      () => workService.getCurrentWorkInstance(),
      { ...current, dateStarted: { x: 1 } },
      "a date at answer.dateStarted",
    ],
    [
      "a warehouse asset's name that is a record",
      "inWarehouseAssets",
      () => assetsService.getInWarehouseAssets(),
      [warehouseAsset(2), warehouseAsset(1, { name: { a: 1 } })],
      "a text at answer[1].name",
    ],
    [
      "an installed asset's serial number that is a list",
      "installationAssets",
      () => assetsService.getInstallationAssets(1),
      [asset(1, { installationId: 1, serialNumber: ["SN-1"] })],
      "a text at answer[0].serialNumber",
    ],
    [
      "a warehouse's name that is a record",
      "warehouses",
      () => warehouseService.getAllWarehouses(),
      [warehouse(1, { name: { a: 1 } })],
      "a text at answer[0].name",
    ],
    [
      "a task's name that is a record",
      "installationTasks",
      () => workTasksService.getInstallationWorkTasks(1),
      [{ ...task, name: { a: 1 } }],
      "a text at answer[0].name",
    ],
    [
      "a note's message that is a record",
      "installationNote",
      () => noteService.getInstallationNote(7),
      noteWith({ message: { a: 1 } }),
      "a text at answer.items[0].message",
    ],
    [
      "a note author's user name that is a record",
      "installationNote",
      () => noteService.getInstallationNote(7),
      noteWith({ user: { id: 5, username: { a: 1 } } }),
      "a text at answer.items[0].user.username",
    ],
  ])(
    "%s fails the read, names the field and leaves the local copy as it was",
    async (_label, key, call, bad, where) => {
      const { outcome, before } = await afterSoundAnswer(soundAnswers[key], call, json(bad));
      await expect(outcome).rejects.toBe(MALFORMED_ANSWER);
      await cacheUpdatesSettled();
      // The whole database is compared, so the sound neighbours of a bad record, such as work
      // instance 2, must not have been stored either.
      expect(await databaseContent(await databaseReady())).toEqual(before);
      expect(warn).toHaveBeenCalledWith(`[Offline mode]: malformed answer of ${key}`, `expected ${where}`);
    },
  );
});

describe("an asset's details in the documented shape", () => {
  test("are shown online; their lists without ids are left out of the local copy, which keeps its own", async () => {
    // The later spreads win: the lists from `assetDetails`, whose records have no ids, give way to
    // an event with id 10 and a follow-up with id 3. These are what the local copy must still hold
    // after the second answer.
    const stored = {
      ...asset(1),
      ...assetDetails,
      codes: [],
      workEvents: [workEvent(10, 1, { assetId: 1, workInstanceId: null })],
      followups: [{ id: 3, date: created, state: 0, assetId: 1 }],
    };
    // `before` is not taken from the result, because here the local copy is meant to change: the
    // new name has to reach it.
    const { outcome } = await afterSoundAnswer(
      stored,
      () => assetsService.getAssetDetails(1),
      json({ ...assetDetails, name: "Pump 2" }),
    );
    // The online caller gets the lists as the server sent them, records without ids included;
    // leaving them out concerns the local copy alone.
    expect((await outcome) as unknown).toMatchObject({
      data: {
        name: "Pump 2",
        codes: [{ code: "Q-1" }],
        workEvents: [{ type: 8, comment: "installed" }],
        followups: [{ state: 0 }],
      },
    });
    await cacheUpdatesSettled();
    expect(warn).toHaveBeenCalledWith(
      "[Offline mode]: workEvents with records without id are left out of the local copy",
    );
    expect(warn).toHaveBeenCalledWith(
      "[Offline mode]: followups with records without id are left out of the local copy",
    );

    await SmartStorage.set("offlineMode", true);
    const offline = (await assetsService.getAssetDetails(1)).data;
    // The name comes from the second answer and the lists from the first, so the update was
    // applied field by field. `toMatchObject` compares array lengths too: exactly one event and
    // one follow-up remain, neither emptied nor joined by the records without ids.
    expect(offline).toMatchObject({
      name: "Pump 2",
      tags: [{ id: 1 }],
      workEvents: [{ id: 10 }],
      followups: [{ id: 3 }],
    });
  });
});
