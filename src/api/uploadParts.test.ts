/**
 * @jest-environment node
 */
// In the browser a picked file is a blob: URL of the page, and a queued event's attachment a file
// the browser keeps (a map here, for IndexedDB); their bytes must reach the server as real file
// parts. Sent here to the stand-in back office, which keeps what it receives.
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { URL as NodeURL } from "url";

import { WorkEventType } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import { databaseReady } from "@/offline/testing/database";
import { storedFiles } from "@/platform/files/storedFiles";
import { SmartStorage } from "@/platform/SmartStorage";

import { buildBackoffice, type Backoffice } from "../../backoffice/src/app";

jest.mock("./uploadParts", () => jest.requireActual("./uploadParts.web"));
jest.mock("@/platform/files/storedFiles", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require("@/platform/files/testing/memoryRecords").memoryStoredFilesModule(),
);

let backoffice: Backoffice;
let send: (request: WorkEventRequest) => Promise<unknown>;

beforeAll(async () => {
  backoffice = await buildBackoffice({ testMode: true });
  const base = await backoffice.app.listen({ port: 0, host: "127.0.0.1" });
  process.env.EXPO_PUBLIC_API_URL = base;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  const { workCalls } = require("./workService");
  send = workCalls.newWorkEvent;
  const foreman = backoffice.store.userByName("foreman")!;
  await SmartStorage.set("token", backoffice.sessions.issue(foreman.id));
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  await databaseReady();
});

afterAll(() => backoffice.app.close());

beforeEach(() => {
  // The browser's blob: URLs and their fetch, which the test set-up's own do not know.
  jest.spyOn(globalThis, "fetch").mockImplementation(async (uri) => {
    const blob = resolveObjectURL(String(uri));
    if (!blob) throw new TypeError("Failed to fetch");
    return { blob: async () => blob } as unknown as Response;
  });
});

afterEach(() => jest.restoreAllMocks());

const bytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 37) % 256);
const pageBlob = async (blob: Blob) => NodeURL.createObjectURL(blob as NodeBlob);
const storedFile = (blob: Blob) => storedFiles.save("ImagePicker/", blob, "photo.jpg");

test.each([
  ["picked file (a blob of the page)", pageBlob],
  ["queued file (kept by the browser)", storedFile],
])("a note's %s goes to the server with all its bytes", async (_kind, place) => {
  const uri = await place(new NodeBlob([bytes], { type: "image/jpeg" }) as Blob);
  const filesBefore = backoffice.store.data.files.length;

  await send({
    type: WorkEventType.AddNote,
    data: {
      key: `web-upload-${uri}`,
      date: new Date(),
      latitude: 50.06,
      longitude: 19.94,
      accuracy: 5,
      speed: 0,
      workInstanceId: 10,
      comment: "From the browser",
      files: [{ name: "photo.jpg", uri, type: "image/jpg" }],
    },
  });

  const stored = backoffice.store.data.files.slice(filesBefore);
  expect(stored.map((f) => ({ fileName: f.fileName, isImage: f.isImage }))).toEqual([
    { fileName: "photo.jpg", isImage: true },
  ]);
  expect(new Uint8Array(stored[0].bytes)).toEqual(bytes);
});

test("a kept file that is gone fails the send", async () => {
  const uri = await storedFile(new NodeBlob([bytes]) as Blob);
  await storedFiles.remove(uri);
  const request = {
    type: WorkEventType.AddNote,
    data: { key: "web-upload-gone", files: [{ name: "photo.jpg", uri, type: "image/jpg" }] },
  };
  await expect(send(request as unknown as WorkEventRequest)).rejects.toThrow(`${uri} no longer exists`);
});
