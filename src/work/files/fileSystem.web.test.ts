/**
 * @jest-environment node
 */
// The file manager as the browser runs it: downloads become blob: URLs of the page. The test
// set-up's fetch and blob URLs are not the browser's, so the browser's are stood in for by Node's
// (blob: URLs resolved by Node, HTTP over node:http to a real server on 127.0.0.1).
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { request as httpRequest } from "http";
import { URL as NodeURL } from "url";

import { SmartStorage } from "@/api/SmartStorage";
import { startTestServer, type TestHttpServer } from "@/api/testHttpServer";

// Every import of ./fileSystem in this run gets the browser implementation, so the file manager
// under test works on blob: URLs without a phone's file system.
jest.mock("./fileSystem", () => jest.requireActual("./fileSystem.web"));

/**
 * Answers with just the two members that fileSystem.web.ts reads, status and blob(). A blob: URL
 * is looked up in Node's registry; any other goes out over node:http, and its body is gathered in
 * chunks until the response ends.
 */
function browserFetch(input: unknown, init?: { headers?: Record<string, string> }) {
  const url = String(input);
  if (url.startsWith("blob:")) {
    const blob = resolveObjectURL(url);
    // A revoked URL resolves to undefined, and the rejection is what getInfo catches to report the
    // file as missing.
    return blob ? Promise.resolve({ status: 200, blob: async () => blob }) : Promise.reject(new TypeError("Failed to fetch"));
  }
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: init?.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode, blob: async () => new NodeBlob(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

let server: TestHttpServer;
let foreign: TestHttpServer;
let FileManager: typeof import("./FileManager").FileManager;

// The order matters: a server's address is known only once it has started, and it must be in the
// environment before FileManager is loaded. That is why the module is required here and not
// imported at the top.
beforeAll(async () => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  server = await startTestServer();
  foreign = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = server.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  FileManager = require("./FileManager").FileManager;
});

afterAll(() => Promise.all([server.close(), foreign.close()]));

beforeEach(async () => {
  jest.spyOn(globalThis, "fetch").mockImplementation(browserFetch as typeof fetch);
  // Creating, revoking and resolving must share one registry. With Node's URL class on both spies,
  // resolveObjectURL finds the blobs that the code under test made.
  jest.spyOn(URL, "createObjectURL").mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeBlob));
  jest.spyOn(URL, "revokeObjectURL").mockImplementation((url) => NodeURL.revokeObjectURL(url));
  await SmartStorage.set("token", "tok");
  await SmartStorage.set("downloadedFiles", undefined);
  for (const s of [server, foreign]) {
    // Emptied in place, so requests[0] is the first request of the running test.
    s.requests.length = 0;
    s.handle((request, response) => {
      // The 404 still carries a body, so a refused download has to be told by its status.
      response.writeHead(request.url.startsWith("/missing") ? 404 : 200);
      response.end(`bytes of ${request.url}`);
    });
  }
});

const textOf = async (blobUrl: string) => resolveObjectURL(blobUrl)!.text();

test("a server file downloads into a blob of the page with the token, and is found again", async () => {
  const local = await FileManager.downloadFile(`${server.url}/f/report.pdf?v=1`);
  expect(local).toMatch(/^blob:/);
  expect(await textOf(local!)).toBe("bytes of /f/report.pdf?v=1");
  expect(server.requests[0].headers.authorization).toBe("Bearer tok");
  // The lookup leaves out ?v=1 and still finds the copy, so the query is no part of what
  // identifies a download.
  expect(await FileManager.downloadedFile(`${server.url}/f/report.pdf`)).toBe(local);
});

test("another host gets no token; a refused download gives null", async () => {
  expect(await FileManager.downloadFile(`${foreign.url}/a.pdf`)).toMatch(/^blob:/);
  expect(foreign.requests[0].headers.authorization).toBeUndefined();
  expect(await FileManager.downloadFile(`${server.url}/missing/a.pdf`)).toBeNull();
});

test("a blob of an earlier page is gone: its record is dropped and the clean-up finds nothing to delete", async () => {
  const local = await FileManager.downloadFile(`${server.url}/f/a.pdf`);
  // Revoking leaves the stored record behind with a URL nobody can read, the state a page reload
  // would give.
  URL.revokeObjectURL(local!);
  expect(await FileManager.downloadedFile(`${server.url}/f/a.pdf`)).toBeNull();
  expect(await SmartStorage.get("downloadedFiles")).toEqual([]);
  await expect(FileManager.collectCacheGarbage()).resolves.toBeUndefined();
});
