/**
 * @jest-environment node
 */
// A replay over the app's sql.js database to a real server on 127.0.0.1, with the attachments on
// a temporary folder of the real disk.
import { promises as fs } from "fs";

import { appDatabase } from "@/database/appDatabase";
import { IMAGE_UPLOAD_TYPE, type UploadFile } from "@/database/requests";
import { queueWorkEvent } from "@/offline/outbox";
import { databaseReady, resetDatabase, tableRows } from "@/offline/testing/database";
import { loggedUser, noteRequest } from "@/offline/testing/fixtures";
import { normalizeFileUri } from "@/platform/files/fileNames";
import { fileSystem } from "@/platform/files/fileSystem";
import type { NodeFileSystem } from "@/platform/files/testing/nodeFileSystem";
import { installServiceHandles } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer, sendJson } from "@/testing/testHttpServer";

jest.mock("@/platform/files/fileSystem", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  fileSystem: require("@/platform/files/testing/nodeFileSystem").createNodeFileSystem(),
}));
// The phone's networking reads each file part from its uri, and fails the upload when it cannot.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").diskFileParts);

/**
 * The mock above puts a Node file system behind this import, so the cast only gives the tests its
 * extra members: put, list and root.
 */
const disk = fileSystem as NodeFileSystem;
const server = fileTestServer();
/**
 * A type-only import, which loads nothing. The module itself is required in beforeAll, after the
 * server's address is in the environment.
 */
let sync: typeof import("@/offline/OfflineSync");
const logLines: string[] = [];

beforeAll(async () => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  sync = require("@/offline/OfflineSync");
  // Collects what the code logs to crashlytics, so that a test can compare the exact lines; the
  // other calls do nothing.
  installServiceHandles(() => ({
    crashlytics: {
      log: (line) => logLines.push(line),
      recordError: () => undefined,
      setUserId: () => undefined,
      setAttribute: () => undefined,
    },
  }));
  await databaseReady();
});

afterAll(() => fs.rm(disk.root, { recursive: true, force: true }));

beforeEach(async () => {
  await resetDatabase();
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("token", "tok");
  // Emptied in place: the server and the crashlytics handle above go on pushing to these same
  // arrays.
  server().requests.length = 0;
  logLines.length = 0;
  // Sets the successful answer again for each test, since a test may replace it, as the failing
  // replay below does with a 500.
  server().handle((_request, response) => sendJson(response, 200, {}));
});

const image = (name: string, uri: string): UploadFile => ({ name, uri, type: IMAGE_UPLOAD_TYPE });

test("a queued note whose photo is gone is sent without it, recorded, and the queue moves on", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const kept = await disk.put("ImagePicker/kept.jpg", "kept bytes");
  // Only the URI is made up and no file is written under it, so the check before sending finds
  // nothing there.
  const gone = `${disk.cacheDirectory}ImagePicker/gone.jpg`;
  await queueWorkEvent(noteRequest("n1", [image("kept.jpg", kept), image("gone.jpg", gone)]));
  // A second event with no files, to show that the missing photo of n1 does not hold up what is
  // queued behind it.
  await queueWorkEvent(noteRequest("n2", [], 11));

  await sync.syncWorkEvents();

  expect(server().requests.map((r) => r.headers["work-event-key"])).toEqual(["n1", "n2"]);
  const body = server().requests[0].body;
  expect(body).toContain('filename="kept.jpg"');
  expect(body).toContain("kept bytes");
  expect(body).not.toContain("gone.jpg");
  expect(await tableRows(await appDatabase, "unsynced_work_event_entity")).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('"gone.jpg" of queued event n1 no longer exists'));
  // The whole array is compared: one line for gone.jpg, and none for kept.jpg, which was found.
  expect(logLines).toEqual([expect.stringContaining('"gone.jpg" of queued event n1 no longer exists')]);
  // The kept copy is still where it was.
  expect(await disk.list()).toEqual(["ImagePicker/kept.jpg"]);
  expect(normalizeFileUri(kept)).toBe(`${disk.root}/ImagePicker/kept.jpg`);
  warn.mockRestore();
});

test("a replay that fails keeps the queued note with all its files", async () => {
  const kept = await disk.put("ImagePicker/kept.jpg");
  const gone = `${disk.cacheDirectory}ImagePicker/gone.jpg`;
  // The missing photo is reported on this replay too, before the server refuses the request, so
  // the warning is silenced.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await queueWorkEvent(noteRequest("n1", [image("kept.jpg", kept), image("gone.jpg", gone)]));
  server().handle((_request, response) => sendJson(response, 500, "server down"));

  await expect(sync.syncWorkEvents()).rejects.toMatchObject({ response: { status: 500 } });

  const rows = await tableRows(await appDatabase, "unsynced_work_event_entity");
  // The row stores the event as JSON text. Both names are still in it because withExistingFiles
  // returns a new request for sending and leaves the queued one alone; writing the shortened list
  // back would fail here.
  expect(JSON.parse(rows[0].data as string).data.files.map((f: UploadFile) => f.name)).toEqual([
    "kept.jpg",
    "gone.jpg",
  ]);
});
