/**
 * @jest-environment node
 */
// A note queued in the browser: its photo is a blob: URL of the page, which a reload ends. The
// app's sql.js database, the browser's file system over a map in place of IndexedDB, the
// browser's upload parts, and a real server on 127.0.0.1. The browser's blob: URLs and their
// fetch are Node's here (the test set-up's are not the browser's).
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { URL as NodeURL } from "url";

import { appDatabase } from "@/database/appDatabase";
import { FILE_UPLOAD_TYPE, IMAGE_UPLOAD_TYPE, type UploadFile, type WorkEventRequest } from "@/database/requests";
import { queueWorkEvent } from "@/offline/outbox";
import { dismissRefusedChange, readRefusedChanges } from "@/offline/refusedChanges";
import { databaseReady, resetDatabase, tableRows } from "@/offline/testing/database";
import { loggedUser, noteRequest } from "@/offline/testing/fixtures";
import { fileSystem } from "@/platform/files/fileSystem";
import type { MemoryRecords } from "@/platform/files/testing/memoryRecords";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer, sendJson } from "@/testing/testHttpServer";

// Takes the browser variants in place of the modules jest would resolve by default. Only the store
// beneath them is replaced, by records in memory, so the tests run the real keeping, reading and
// releasing of copies.
jest.mock("@/platform/files/fileSystem", () => jest.requireActual("@/platform/files/fileSystem.web"));
jest.mock("@/api/uploadParts", () => jest.requireActual("@/api/uploadParts.web"));
jest.mock("@/platform/files/storedFiles", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require("@/platform/files/testing/memoryRecords").memoryStoredFilesModule(),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module's own records
const records: MemoryRecords = require("@/platform/files/storedFiles").records;

const server = fileTestServer();
let sync: typeof import("@/offline/OfflineSync");
let FileManager: typeof import("./FileManager").FileManager;

beforeAll(async () => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  sync = require("@/offline/OfflineSync");
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  FileManager = require("./FileManager").FileManager;
  await databaseReady();
});

beforeEach(async () => {
  await resetDatabase();
  // The records belong to the mocked module and outlive a test, so copies left by one would spoil
  // the counts of the next.
  records.entries.clear();
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("token", "tok");
  server().requests.length = 0;
  server().handle((_request, response) => sendJson(response, 200, {}));
  // Reads a blob: URL from Node's own registry. A revoked URL resolves to undefined and is turned
  // into the TypeError of a failed fetch, so a photo can no longer be read this way after
  // reload().
  jest.spyOn(globalThis, "fetch").mockImplementation((async (uri: string) => {
    const blob = resolveObjectURL(String(uri));
    if (!blob) throw new TypeError("Failed to fetch");
    return { blob: async () => blob };
  }) as unknown as typeof fetch);
});

afterEach(() => jest.restoreAllMocks());

/** A file picked in the page: a blob: URL of its bytes. */
const picked = (text: string, type = "image/png") => NodeURL.createObjectURL(new NodeBlob([text], { type }));

const image = (name: string, uri: string): UploadFile => ({ name, uri, type: IMAGE_UPLOAD_TYPE });

/**
 * The attachments of all outbox rows in one flat list, parsed from the stored JSON; an empty
 * outbox gives an empty list.
 */
async function queuedFiles(): Promise<UploadFile[]> {
  const rows = await tableRows(await appDatabase, "unsynced_work_event_entity");
  return rows.flatMap((row) => JSON.parse(row.data as string).data.files as UploadFile[]);
}

/** What the page's reload ends: every blob: URL it made. */
const reload = (...blobs: string[]) => blobs.forEach((blob) => NodeURL.revokeObjectURL(blob));

test("a queued note's photo outlives the page, goes out with the note and is deleted once sent", async () => {
  const photo = picked("png bytes");
  const document = picked("pdf bytes", "application/pdf");
  // Three attachments but two different URIs: the photo is listed first and last, with the
  // document between.
  await queueWorkEvent(
    noteRequest("n1", [
      image("detector.png", photo),
      { name: "report.pdf", uri: document, type: FILE_UPLOAD_TYPE },
      image("detector.png", photo),
    ]),
  );

  const files = await queuedFiles();
  // The attachment's type picks the folder: images go under ImagePicker, other files under
  // DocumentPicker. The third entry must have the very URI of the first, as withLastingFiles makes
  // one copy per source URI.
  expect(files.map((file) => file.uri)).toEqual([
    expect.stringMatching(/^browser-cache:\/ImagePicker\//),
    expect.stringMatching(/^browser-cache:\/DocumentPicker\//),
    files[0].uri,
  ]);
  // The same photo listed twice is kept once; the local copy shows the kept one.
  expect(records.entries.size).toBe(2);
  const [localImage] = await tableRows(await appDatabase, "image_entity");
  expect(localImage).toMatchObject({ imageSrc: files[0].uri, thumbnailSrc: files[0].uri });

  // Revoked before the replay, so the bytes found in the request below can only come from the kept
  // copies.
  reload(photo, document);
  await sync.syncWorkEvents();

  expect(server().requests).toHaveLength(1);
  const body = server().requests[0].body;
  // Sharing one copy does not merge the attachments: the photo is still sent twice, as it was
  // listed.
  expect(body.match(/filename="detector.png"/g)).toHaveLength(2);
  expect(body).toContain("png bytes");
  expect(body).toContain('filename="report.pdf"');
  expect(body).toContain("pdf bytes");
  expect(await queuedFiles()).toEqual([]);
  expect(records.entries.size).toBe(0);
});

test("a replay that fails keeps the copies for the next one", async () => {
  const photo = picked("png bytes");
  await queueWorkEvent(noteRequest("n1", [image("detector.png", photo)]));
  reload(photo);
  server().handle((_request, response) => sendJson(response, 500, "server down"));

  await expect(sync.syncWorkEvents()).rejects.toMatchObject({ response: { status: 500 } });
  expect(records.entries.size).toBe(1);

  server().handle((_request, response) => sendJson(response, 200, {}));
  await sync.syncWorkEvents();
  // Request 0 is the attempt answered with 500; request 1 is the replay, which could still read
  // the copy.
  expect(server().requests[1].body).toContain("png bytes");
  expect(records.entries.size).toBe(0);
});

describe("a note refused for good", () => {
  beforeEach(async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await SmartStorage.set("refusedChanges", undefined);
    await queueWorkEvent(noteRequest("n1", [image("detector.png", picked("png bytes"))]));
    server().handle((_request, response) => sendJson(response, 409, "work ended"));
    // Unlike the 500 above, a 409 does not make the replay reject: the event moves from the outbox
    // to the refused changes, where each test below starts.
    await sync.syncWorkEvents();
  });

  test("leaves the outbox, and its copies stay while it is listed, also through a clean-up", async () => {
    expect(await queuedFiles()).toEqual([]);
    const [refused] = await readRefusedChanges();
    const [listed] = (refused.request as WorkEventRequest).data.files ?? [];
    // The outbox is empty by now, so only the list of refused changes can protect the copy:
    // referencedFiles adds its URIs to those of the queued events.
    await FileManager.collectCacheGarbage();
    expect([...records.entries.keys()].map((key) => `browser-cache:/${key}`)).toEqual([listed.uri]);
  });

  // The actions are wrapped in functions because the table is built before beforeAll has run, when
  // sync is still undefined. The event was queued by user 5, so for user 6 it is another user's.
  test.each([
    ["dismissed", () => dismissRefusedChange("n1")],
    ["dropped at another user's log-in", () => sync.discardChangesOfOtherUsers(6)],
  ])("takes its copies along once %s", async (_moment, forget) => {
    expect(records.entries.size).toBe(1);
    await forget();
    expect(await readRefusedChanges()).toEqual([]);
    expect(records.entries.size).toBe(0);
  });
});

// The last column says whether the copy of user 5 remains: a log-out drops both events (0), while
// a log-in of user 5 drops only that of user 6 (1).
test.each([
  ["a log-out", () => sync.discardAllChanges(), 0],
  ["another user's log-in", () => sync.discardChangesOfOtherUsers(5), 1],
])("the changes discarded at %s take their copies along", async (_moment, discard, left) => {
  await queueWorkEvent(noteRequest("mine", [image("mine.png", picked("mine"))]));
  // The logged user changes between the two calls, so the first event belongs to user 5 and the
  // second to user 6.
  await SmartStorage.set("loggedUser", loggedUser(6));
  await queueWorkEvent(noteRequest("theirs", [image("theirs.png", picked("theirs"))], 11));

  await discard();

  expect([...records.entries.values()].map((file) => file.name)).toEqual(left ? ["mine.png"] : []);
});

test("the clean-up deletes the copies no queued event names", async () => {
  const photo = picked("png bytes");
  await queueWorkEvent(noteRequest("n1", [image("detector.png", photo)]));
  const [queued] = await queuedFiles();
  // A copy whose event was never queued (the page closed in between).
  await fileSystem.keepForQueue(picked("stray"), "stray.png", true);
  expect(records.entries.size).toBe(2);

  await FileManager.collectCacheGarbage();

  // The stray copy lies in a picker folder too, but no queued or refused event names it; the
  // queued photo's copy must survive the same pass.
  expect([...records.entries.keys()].map((key) => `browser-cache:/${key}`)).toEqual([queued.uri]);
});

test("a copy that cannot be kept leaves the page's blob queued, recorded; a failed queue drops its copies", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const photo = picked("png bytes");
  // Only the next put fails. The note is queued all the same, with the blob: URL as its URI, and
  // no copy is stored for n1.
  jest.spyOn(records, "put").mockRejectedValueOnce(new Error("QuotaExceededError"));
  await queueWorkEvent(noteRequest("n1", [image("detector.png", photo)]));
  expect((await queuedFiles()).map((file) => file.uri)).toEqual([photo]);
  expect(warn).toHaveBeenCalledWith(
    expect.stringContaining('"detector.png" of event n1 could not be kept'),
    expect.any(Error),
  );

  const database = await appDatabase;
  // Storing works again for n2, but its transaction fails once and the queueing rejects. As n1 has
  // no copy, a count of 0 at the end means that n2 left none behind.
  jest.spyOn(database, "transaction").mockRejectedValueOnce(new Error("disk I/O error"));
  await expect(queueWorkEvent(noteRequest("n2", [image("detector.png", photo)]))).rejects.toThrow("disk I/O error");
  expect(records.entries.size).toBe(0);
});
