/**
 * @jest-environment node
 */
// What the device keeps of a user who leaves: the app's sql.js database, storage, and the file
// system over a temporary folder of the real disk.
import { promises as fs } from "fs";
import type { DataSource } from "typeorm";

import { httpClient } from "@/api/httpClient";
import { UserEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import type { LogLocationRequest, WorkEventRequest } from "@/database/requests";
import { workService } from "@/offline/queries/work";
import { fileSystem } from "@/platform/files/fileSystem";
import type { NodeFileSystem } from "@/platform/files/testing/nodeFileSystem";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer, sendJson } from "@/testing/testHttpServer";

import { dataOfAnotherUser, forgetLocalData, takeOverFor, type OtherUsersData } from "./localData";
import { cacheUpdatesSettled } from "./Offline";
import { queueLocationLogs, queueWorkEvent } from "./outbox";
import { readRefusedChanges, setAsideRefusedChange } from "./refusedChanges";
import { databaseContent, databaseReady, resetDatabase } from "./testing/database";
import { installation, loggedUser, refusedWorkEvent, workInstance } from "./testing/fixtures";

// Jest moves this call above the imports, so `localData`, the outbox and the file manager load
// with this file system in place of the phone's. The `require` sits inside the factory for the
// same reason: at that moment no import has run yet.
jest.mock("@/platform/files/fileSystem", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  fileSystem: require("@/platform/files/testing/nodeFileSystem").createNodeFileSystem(),
}));

/**
 * The very object the tested code writes and deletes through, so `disk.list()` shows what a
 * removal really left.
 */
const disk = fileSystem as NodeFileSystem;
let db: DataSource;

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  db = await databaseReady();
});

afterAll(() => fs.rm(disk.root, { recursive: true, force: true }));

// Each test starts with empty tables, an empty folder and no owner, with user 5 logged in. The
// log-in is written anew each time because `installersDay` replaces it and one case below clears
// it.
beforeEach(async () => {
  await resetDatabase(db);
  await fs.rm(disk.root, { recursive: true, force: true });
  await fs.mkdir(disk.root, { recursive: true });
  for (const key of ["refusedChanges", "downloadedFiles", "localDataOwner"] as const)
    await SmartStorage.set(key, undefined);
  await SmartStorage.set("loggedUser", loggedUser(5));
});

/**
 * The position matters: the first text goes into the queued note, the second into the saved
 * installation and the third into the stored log-in. They are plain ASCII, so they can be searched
 * for in the raw database bytes.
 */
const SECRETS = ["Gate code 4711", "anna.nowak@customer.example", "installer@firm.example"];

/** What the installer (user 5) leaves behind: the server's data, a note made offline, a position, a refusal, files. */
async function installersDay() {
  await db.getRepository(WorkInstanceEntity).save(
    workInstance(1, {
      installation: installation(1, { noteId: 77, contactName: "Anna Nowak", contactEmail: SECRETS[1] }),
      workEvents: [],
    }) as never,
  );
  // Stored before anything is queued: the cases without a recorded owner count on the changes
  // naming user 5.
  await SmartStorage.set("loggedUser", { ...loggedUser(5), contactEmail: SECRETS[2] });
  const photo = await disk.put("ImagePicker/photo.jpg", "jpeg");
  const note: WorkEventRequest = {
    type: WorkEventType.AddNote,
    data: {
      key: "note-1",
      date: new Date(),
      latitude: 50,
      longitude: 19,
      accuracy: 5,
      speed: 0,
      workInstanceId: 1,
      comment: SECRETS[0],
      files: [{ name: "photo.jpg", uri: photo, type: "image/jpg" }],
    },
  };
  await queueWorkEvent(note);
  const position: LogLocationRequest = {
    date: new Date(),
    latitude: 50,
    longitude: 19,
    workInstanceId: 1,
    key: "fix-1",
  };
  await queueLocationLogs([position]);
  // With this one the unsent changes are 3: two queued rows (the note and the position) plus one
  // refused change, which is the count the tests below expect.
  await setAsideRefusedChange(refusedWorkEvent("e-2"));
  const download = await disk.put("app-downloads/manual-1a2b.pdf", "pdf");
  await SmartStorage.set("downloadedFiles", [{ baseUrl: "https://server/files/manual.pdf", localUri: download }]);
  // This picture and the next document have no entry in `downloadedFiles`, so a removal that only
  // followed the register would leave them on the disk.
  await disk.put("image_manager_disk_cache/0a1b.0", "picture");
  await disk.put("DocumentPicker/offer.pdf", "offer");
}

/**
 * The whole database file as text. Latin-1 turns each byte into one character, so a text is found
 * wherever it lies, also in pages whose rows are deleted.
 */
const databaseBytes = () => Buffer.from((db.driver as unknown as { export(): Uint8Array }).export()).toString("latin1");

describe("forgetting the local data", () => {
  test("leaves no row, no file, no register and nothing readable in the database file", async () => {
    await installersDay();
    await SmartStorage.set("localDataOwner", { id: 5, username: "tech5" });
    // Proves that the search can find a text at all; without it the check after the removal could
    // pass for the wrong reason.
    expect(databaseBytes()).toContain(SECRETS[0]);

    await forgetLocalData();

    expect(await databaseContent(db)).toEqual({});
    // Empty tables are not enough here: a row removed by DELETE alone can stay readable in the
    // file's free pages, and it is the VACUUM in `forgetLocalData` that rebuilds the file.
    for (const secret of SECRETS) expect(databaseBytes()).not.toContain(secret);
    expect(await disk.list()).toEqual([]);
    for (const key of ["refusedChanges", "downloadedFiles", "localDataOwner"] as const) {
      expect(await SmartStorage.get(key, { getMemoizedValue: false })).toBeUndefined();
    }
    expect(await readRefusedChanges()).toEqual([]);
  });

  // The removal deletes rows and keeps the tables, so a save must work right after it. The count
  // is 1 and not 2 because instance 1 of the installer is gone.
  test("the local copy still takes the next user's data", async () => {
    await installersDay();
    await forgetLocalData();
    await db
      .getRepository(WorkInstanceEntity)
      .save(workInstance(2, { installation: installation(2), workEvents: [] }) as never);
    expect(await db.getRepository(WorkInstanceEntity).count()).toBe(1);
  });
});

describe("the data of another user", () => {
  // The columns are the case, its extra preparation, the id of the user who asks and the answer. A
  // recorded owner supplies the shown name ("installer"); without one the name is looked up in the
  // local user table ("tech5").
  test.each<[string, () => Promise<unknown>, number, OtherUsersData | undefined]>([
    ["nothing stored", async () => undefined, 7, undefined],
    ["the user's own data", () => SmartStorage.set("localDataOwner", { id: 5, username: "tech5" }), 5, undefined],
    [
      "another user's, by the recorded owner",
      () => SmartStorage.set("localDataOwner", { id: 5, username: "installer" }),
      7,
      { owner: "installer", unsentChanges: 3 },
    ],
    // Data of an older version of the app has no recorded owner: the queued changes name theirs.
    ["no recorded owner, the changes name the user", async () => undefined, 5, undefined],
    [
      "no recorded owner, the changes name another user",
      async () => undefined,
      7,
      { owner: "tech5", unsentChanges: 3 },
    ],
  ])("%s", async (_case, arrange, userId, expected) => {
    // The case name is also a switch: renaming "nothing stored" would fill the device for that
    // case and change its answer.
    if (_case !== "nothing stored") await installersDay();
    await arrange();
    expect(await dataOfAnotherUser(userId)).toEqual(expected);
  });

  test("a copy of nobody known, with nothing unsent, is another user's with nothing to lose", async () => {
    // One row is all there is, with no owner record, no change and no download. The row makes the
    // copy count as held, but its user 9 is not taken for the owner, hence the empty name.
    await db
      .getRepository(UserEntity)
      .save({ id: 9, username: "someone", dateCreated: new Date(), dateModified: new Date() } as never);
    expect(await dataOfAnotherUser(7)).toEqual({ owner: "", unsentChanges: 0 });
  });
});

describe("taking the device over at a log-in", () => {
  const foreman = { id: 7, username: "foreman" };

  test.each([
    ["the user keeps the other's changes", false, false],
    ["the user lets them go", true, true],
  ])("with another user's unsent changes, %s", async (_case, answer, removed) => {
    await installersDay();
    await SmartStorage.set("localDataOwner", { id: 5, username: "installer" });
    // Stands in for the question to the user; its answer decides both the result and whether
    // anything is removed.
    const confirmLoss = jest.fn(async () => answer);

    expect(await takeOverFor(foreman, confirmLoss)).toBe(answer);

    expect(confirmLoss).toHaveBeenCalledWith({ owner: "installer", unsentChanges: 3 });
    // Comparing emptiness with `removed` checks both directions: after a refusal the rows and
    // files must still be there.
    expect(Object.keys(await databaseContent(db)).length === 0).toBe(removed);
    expect((await disk.list()).length === 0).toBe(removed);
    // After a refusal the record still names the installer, so the next log-in of someone else is
    // asked again. After consent the removal clears the record and `takeOverFor` then writes the
    // new user.
    expect(await SmartStorage.get("localDataOwner")).toEqual(removed ? foreman : { id: 5, username: "installer" });
  });

  test("another user's data without unsent changes goes without a question", async () => {
    await db.getRepository(WorkInstanceEntity).save(workInstance(1, { workEvents: [] }) as never);
    await SmartStorage.set("localDataOwner", { id: 5, username: "installer" });
    // It would refuse if asked, so a result of true can only come from not asking.
    const confirmLoss = jest.fn(async () => false);
    expect(await takeOverFor(foreman, confirmLoss)).toBe(true);
    expect(confirmLoss).not.toHaveBeenCalled();
    expect(await databaseContent(db)).toEqual({});
  });

  test("the same user's data stays, unasked", async () => {
    await installersDay();
    await SmartStorage.set("localDataOwner", { id: 5, username: "installer" });
    const confirmLoss = jest.fn(async () => false);
    expect(await takeOverFor({ id: 5, username: "installer" }, confirmLoss)).toBe(true);
    expect(confirmLoss).not.toHaveBeenCalled();
    // The queued note is still in its outbox table, ready to be sent.
    expect(await databaseContent(db)).toHaveProperty("unsynced_work_event_entity");
    expect(await disk.list()).toContain("ImagePicker/photo.jpg");
  });
});

describe("answers on their way when the user leaves", () => {
  const server = fileTestServer();
  beforeAll(() => {
    httpClient.defaults.baseURL = server().url;
  });

  const CONTACT = "marta.kowal@customer.example";

  // The columns are the event, whether the answer may be stored, and the event's code. The first
  // row is the control: it shows that an undisturbed answer does reach the database, which gives
  // the other three their meaning.
  test.each<[string, boolean, () => Promise<unknown>]>([
    ["nothing else happens", true, async () => undefined],
    ["the local data is removed", false, () => forgetLocalData()],
    ["the user is logged out", false, () => SmartStorage.set("loggedUser", undefined)],
    ["another user takes the device over", false, () => takeOverFor({ id: 6, username: "tech6" }, async () => true)],
  ])("an answer that arrives after %s is stored: %s", async (_case, stored, meanwhile) => {
    // With user 5 recorded, the log-in of user 6 finds another user's data and goes through
    // `forgetLocalData`.
    await SmartStorage.set("localDataOwner", { id: 5, username: "tech5" });
    let answer: () => void = () => undefined;
    // Resolves once the request has reached the server, while the response is held back until the
    // test calls `answer`.
    const asked = new Promise<void>((resolve) => {
      server().handle((_request, response) => {
        answer = () =>
          sendJson(response, 200, [installation(9, { contactName: "Marta Kowal", contactEmail: CONTACT })]);
        resolve();
      });
    });
    // Not awaited here: the read cannot finish before `answer` is called below.
    const read = workService.getMyInstallations();
    // Without this wait the event could come before the request, and the answer would no longer be
    // one that was on its way.
    await asked;

    await meanwhile();
    answer();
    await read;
    // Storing may go on after the read has returned. Checking earlier could find nothing merely
    // because the write had not happened yet.
    await cacheUpdatesSettled();

    expect(databaseBytes().includes(CONTACT)).toBe(stored);
  });
});
