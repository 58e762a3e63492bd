/**
 * @jest-environment node
 */
// In the browser a picked file is a blob: URL of the page; its bytes must reach the server as a
// real file part. Sent here to the stand-in back office, which keeps what it receives.
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { Platform } from "react-native";
import { URL as NodeURL } from "url";

import { buildBackoffice, type Backoffice } from "../../backoffice/src/app";
import { WorkEventType } from "@/database/enums";
import { getOriginalFunc } from "@/offline/Offline";
import { databaseReady } from "@/offline/testing/database";

import { SmartStorage } from "./SmartStorage";
import type { WorkEventRequest } from "./requests";

let backoffice: Backoffice;
let send: (request: WorkEventRequest) => Promise<unknown>;

beforeAll(async () => {
  backoffice = await buildBackoffice({ testMode: true });
  const base = await backoffice.app.listen({ port: 0, host: "127.0.0.1" });
  process.env.EXPO_PUBLIC_API_URL = base;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  const { workService } = require("./workService");
  send = getOriginalFunc<[WorkEventRequest], unknown>(workService, "newWorkEvent")!;
  const foreman = backoffice.store.userByName("foreman")!;
  await SmartStorage.set("token", backoffice.sessions.issue(foreman.id));
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  await databaseReady();
});

afterAll(() => backoffice.app.close());

test("a note's picked file goes to the server with all its bytes", async () => {
  jest.replaceProperty(Platform, "OS", "web");
  // The browser's blob: URLs and their fetch, which the test set-up's own do not know.
  jest.spyOn(globalThis, "fetch").mockImplementation(async (uri) => {
    const blob = resolveObjectURL(String(uri));
    if (!blob) throw new TypeError("Failed to fetch");
    return { blob: async () => blob } as unknown as Response;
  });
  const bytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 37) % 256);
  const uri = NodeURL.createObjectURL(new NodeBlob([bytes], { type: "image/jpeg" }));
  const filesBefore = backoffice.store.data.files.length;

  await send({
    type: WorkEventType.AddNote,
    data: {
      key: "web-upload-1",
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
  expect(stored.map((f) => ({ fileName: f.fileName, isImage: f.isImage }))).toEqual([{ fileName: "photo.jpg", isImage: true }]);
  expect(new Uint8Array(stored[0].bytes)).toEqual(bytes);
});
