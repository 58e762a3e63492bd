/**
 * @jest-environment node
 */
// The file manager as the browser runs it: downloads become blob: URLs of the page, and the
// attachments of queued events are kept in the browser's store (a map here, for IndexedDB). The
// test set-up's fetch and blob URLs are not the browser's, so the browser's are stood in for by
// Node's (blob: URLs resolved by Node, HTTP over node:http to a real server on 127.0.0.1).
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { request as httpRequest } from "http";
import { URL as NodeURL } from "url";

import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer, type TestHttpServer } from "@/testing/testHttpServer";

import { DOWNLOAD_TIMED_OUT } from "./downloadTimeout";
import { fileSystem } from "./fileSystem";
import { storedFiles } from "./storedFiles";
import type { MemoryRecords } from "./testing/memoryRecords";

// FileManager and these tests share one web file system, running over the map-backed records
// instead of IndexedDB. Each test drives downloads or kept attachments through it, then checks the
// blob: URLs, the records or what the servers received. The mocks have to be in place before any
// module loads the real ones. State is reset before each test, because the servers, records and
// settings are shared by the whole run.
jest.mock("./fileSystem", () => jest.requireActual("./fileSystem.web"));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("./storedFiles", () => require("./testing/memoryRecords").memoryStoredFilesModule());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module's own records
const records: MemoryRecords = require("./storedFiles").records;
// A browser file system of its own, with a short download time-out.
const { createBrowserFileSystem } = jest.requireActual<typeof import("./fileSystem.web")>("./fileSystem.web");

/**
 * Taken before the spies are installed; otherwise the "data:" branch of browserFetch would call
 * itself without end.
 */
const nodeFetch = globalThis.fetch;

/**
 * The answers carry only a status and blob(), so a download takes the path without a stream reader
 * and reports progress once, at the end.
 */
function browserFetch(input: unknown, init?: { headers?: Record<string, string> }) {
  const url = String(input);
  // A "data:" URL is read as the browser reads it.
  if (url.startsWith("data:")) return nodeFetch(url);
  if (url.startsWith("blob:")) {
    const blob = resolveObjectURL(url);
    // A revoked URL resolves to undefined and is turned into a rejection. getInfo reads that as a
    // missing file, while keepForQueue passes it on to its caller.
    return blob
      ? Promise.resolve({ status: 200, blob: async () => blob })
      : Promise.reject(new TypeError("Failed to fetch"));
  }
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: init?.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      // An HTTP error status still resolves, as with fetch; only a failed connection rejects.
      response.on("end", () => resolve({ status: response.statusCode, blob: async () => new NodeBlob(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

const server = fileTestServer();
/**
 * A second server whose address is not the API address, to show what happens with files of another
 * host.
 */
const foreign = fileTestServer();
let FileManager: typeof import("@/offline/files/FileManager").FileManager;

beforeAll(async () => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  FileManager = require("@/offline/files/FileManager").FileManager;
});

beforeEach(async () => {
  // Installed again before each test, because the time-out tests put streamingFetch in its place.
  jest.spyOn(globalThis, "fetch").mockImplementation(browserFetch as typeof fetch);
  // Only URLs registered with Node can be looked up by resolveObjectURL, on which browserFetch and
  // textOf rely.
  jest.spyOn(URL, "createObjectURL").mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeBlob));
  jest.spyOn(URL, "revokeObjectURL").mockImplementation((url) => NodeURL.revokeObjectURL(url));
  await SmartStorage.set("token", "tok");
  // A download recorded by an earlier test would otherwise be found again here.
  await SmartStorage.set("downloadedFiles", undefined);
  records.entries.clear();
  // The request lists are emptied in place, and the handler is set anew because some tests replace
  // it.
  for (const s of [server(), foreign()]) {
    s.requests.length = 0;
    s.handle((request, response) => {
      // The body repeats the path and query, so a test can tell which request produced the bytes
      // it reads.
      response.writeHead(request.url.startsWith("/missing") ? 404 : 200);
      response.end(`bytes of ${request.url}`);
    });
  }
});

const textOf = async (blobUrl: string) => resolveObjectURL(blobUrl)!.text();

test("a server file downloads into a blob of the page with the token, and is found again", async () => {
  const local = await FileManager.downloadFile(`${server().url}/f/report.pdf?v=1`);
  expect(local).toMatch(/^blob:/);
  expect(await textOf(local!)).toBe("bytes of /f/report.pdf?v=1");
  expect(server().requests[0].headers.authorization).toBe("Bearer tok");
  // Asked for without "?v=1", the file still leads to the same blob, so the query does not count
  // in the lookup.
  expect(await FileManager.downloadedFile(`${server().url}/f/report.pdf`)).toBe(local);
});

test("another host gets no token (nor any request); a refused download gives null", async () => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  expect(await FileManager.downloadFile(`${foreign().url}/a.pdf`)).toBeNull();
  // An empty list shows that the refusal comes before the network, not merely that the token was
  // left out. The missing file below does reach its server and gives null because of its 404.
  expect(foreign().requests).toEqual([]);
  expect(await FileManager.downloadFile(`${server().url}/missing/a.pdf`)).toBeNull();
});

test("a blob of an earlier page is gone: its record is dropped and the clean-up finds nothing to delete", async () => {
  const local = await FileManager.downloadFile(`${server().url}/f/a.pdf`);
  // Stands for a reload: the record still names the blob, but the URL no longer leads to any
  // bytes.
  URL.revokeObjectURL(local!);
  expect(await FileManager.downloadedFile(`${server().url}/f/a.pdf`)).toBeNull();
  expect(await SmartStorage.get("downloadedFiles")).toEqual([]);
  await expect(FileManager.collectCacheGarbage()).resolves.toBeUndefined();
});

describe("a picked file kept for a queued event", () => {
  // "photo bytes" is 11 bytes long, the size expected of the kept copy below.
  const pagePhoto = () => NodeURL.createObjectURL(new NodeBlob(["photo bytes"], { type: "image/png" }));

  test.each([
    [true, "ImagePicker/"],
    [false, "DocumentPicker/"],
  ])("outlives its blob of the page (image %s: in %s) and is deleted when released", async (isImage, folder) => {
    const blob = pagePhoto();
    const kept = await fileSystem.keepForQueue(blob, "detector.png", isImage);
    // Revoked only after the copy is made, since keeping reads the bytes through this URL.
    URL.revokeObjectURL(blob);

    expect(kept.startsWith(`browser-cache:/${folder}`)).toBe(true);
    expect(await fileSystem.getInfo(blob)).toMatchObject({ exists: false });
    expect(await fileSystem.getInfo(kept)).toMatchObject({ exists: true, isDirectory: false, size: 11 });
    // Entries are listed without their folder: a key "ImagePicker/" plus an id comes back as the
    // id alone.
    expect(await fileSystem.readDirectory(`browser-cache:/${folder}`)).toEqual([
      kept.slice(`browser-cache:/${folder}`.length),
    ]);
    // A download is found as before, beside the kept file.
    expect(await FileManager.downloadedFile(kept)).toBe(kept);

    await fileSystem.releaseKept(kept);
    expect(await fileSystem.getInfo(kept)).toMatchObject({ exists: false });
    expect(records.entries.size).toBe(0);
  });

  test("only a blob of the page is copied; a release leaves other URIs and whole folders alone", async () => {
    // The last URI already lies in the lasting store, so keeping it again must not make a second
    // copy.
    for (const uri of ["data:image/png;base64,AAAA", `${server().url}/f/a.png`, "browser-cache:/ImagePicker/earlier"]) {
      expect(await fileSystem.keepForQueue(uri, "a.png", true)).toBe(uri);
    }
    const blob = pagePhoto();
    const kept = await fileSystem.keepForQueue(blob, "a.png", true);
    await fileSystem.releaseKept(blob);
    // The store's own remove takes a URI ending in "/" as a folder and deletes everything below
    // it. These two calls would therefore delete the kept photo if releaseKept passed them on.
    await fileSystem.releaseKept("browser-cache:/ImagePicker/");
    await fileSystem.releaseKept("browser-cache:/");
    expect(await fileSystem.getInfo(kept)).toMatchObject({ exists: true });
    // Releasing a page blob does not revoke it either; only deleteEntry does that.
    expect(resolveObjectURL(blob)).toBeDefined();
  });

  test("a blob that is already gone cannot be kept", async () => {
    const blob = pagePhoto();
    URL.revokeObjectURL(blob);
    // The bytes are read before anything is saved, so a failed read leaves no half-made record.
    await expect(fileSystem.keepForQueue(blob, "a.png", true)).rejects.toThrow();
    expect(records.entries.size).toBe(0);
  });

  test("opens in the browser's save under its picked name, for a minute; a released one does not open", async () => {
    // Must come before the file is opened, so that the timer revoking its URL is a fake one. The
    // three functions left real let promises and blob reads go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ["queueMicrotask", "setImmediate", "nextTick"] });
    // Has just the members that the save touches. The same object is handed out each time, so the
    // checks see the latest href and name and the total number of clicks.
    const link = { href: "", download: "", rel: "", click: jest.fn(), remove: jest.fn() };
    const page = { createElement: () => link, body: { appendChild: jest.fn() } };
    // Node has no document; configurable lets the finally block delete it again, so later tests do
    // not see it.
    Object.defineProperty(globalThis, "document", { value: page, configurable: true });
    try {
      const kept = await fileSystem.keepForQueue(pagePhoto(), "detector.png", true);
      await fileSystem.openWithViewer(kept);
      expect(link.click).toHaveBeenCalledTimes(1);
      expect(link.download).toBe("detector.png");
      expect(await textOf(link.href)).toBe("photo bytes");
      // Exactly the lifetime of a save URL, so the timer falls due and the URL that was readable a
      // line earlier is revoked.
      jest.advanceTimersByTime(60_000);
      expect(resolveObjectURL(link.href)).toBeUndefined();

      await fileSystem.releaseKept(kept);
      // The rejection is a plain string, not an Error, hence toBe and not toThrow.
      await expect(fileSystem.openWithViewer(kept)).rejects.toBe("File does not exist");
      expect(link.click).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
      Reflect.deleteProperty(globalThis, "document");
    }
  });
});

test("a data: link of a server record is neither saved by the browser nor counted as a copy", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const link = { href: "", download: "", rel: "", click: jest.fn(), remove: jest.fn() };
  Object.defineProperty(globalThis, "document", {
    value: { createElement: () => link, body: { appendChild: jest.fn() } },
    configurable: true,
  });
  try {
    const dataLink = "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==";
    // A "data:" URL can always be read, so asking whether it exists would not rule it out;
    // isPageFile accepts only "blob:" URIs.
    expect(await FileManager.downloadedFile(dataLink)).toBeNull();
    expect(await FileManager.downloadFile(dataLink)).toBeNull();
    await FileManager.openExternal(dataLink);
    expect(link.click).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  } finally {
    Reflect.deleteProperty(globalThis, "document");
  }
});

/** The browser's fetch with its answer streamed piece by piece and its abort (Node's own cannot stream under jest). */
function streamingFetch(input: unknown, init?: { headers?: Record<string, string>; signal?: AbortSignal }) {
  // Resolves as soon as the headers arrive, so the wait for an answer and the wait for each piece
  // of the body can be tested apart.
  return new Promise((resolve, reject) => {
    const request = httpRequest(String(input), { headers: init?.headers }, (response) => {
      const pieces: Uint8Array[] = [];
      let ended = false;
      let failed: unknown;
      let waiting:
        | { resolve: (read: { done: boolean; value?: Uint8Array }) => void; reject: (reason: unknown) => void }
        | undefined;
      // Answers the pending read, if there is one. Queued pieces go first, then a failure, then
      // the end, so bytes that arrived before a break are still delivered. With nothing to report,
      // the read stays pending.
      const settle = () => {
        if (!waiting) return;
        const reader = waiting;
        if (pieces.length > 0) reader.resolve({ done: false, value: pieces.shift() });
        else if (failed) reader.reject(failed);
        else if (ended) reader.resolve({ done: true });
        else return;
        waiting = undefined;
      };
      response.on("data", (chunk: Buffer) => (pieces.push(new Uint8Array(chunk)), settle()));
      response.on("end", () => ((ended = true), settle()));
      // Also fires after a normal end; only a close without one counts as a failure.
      response.on("close", () => {
        if (!ended) failed = new Error("aborted");
        settle();
      });
      // Holds one pending read at a time, which is enough because bodyOf awaits each read before
      // the next.
      const read = () => new Promise((done, fail) => ((waiting = { resolve: done, reject: fail }), settle()));
      resolve({
        status: response.statusCode,
        headers: { get: (name: string) => (response.headers[name.toLowerCase()] as string | undefined) ?? null },
        body: { getReader: () => ({ read }) },
      });
    });
    // Once the headers have arrived this reject has no effect; the destroyed connection then fails
    // the pending read through "close".
    init?.signal?.addEventListener("abort", () => {
      request.destroy();
      reject(new Error("aborted"));
    });
    request.on("error", reject).end();
  });
}

describe("a download that stops moving", () => {
  // Sends count pieces of one byte each, everyMs apart, and announces the full length so that
  // progress can be reported.
  const pieces = (count: number, everyMs: number) => (_request: unknown, response: import("http").ServerResponse) => {
    response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": String(count) });
    let sent = 0;
    const timer = setInterval(() => {
      response.write("x");
      if (++sent === count) {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
    // Stops the writing when the client leaves early.
    response.on("close", () => clearInterval(timer));
  };

  test.each<[string, Parameters<TestHttpServer["handle"]>[0]]>([
    ["no answer at all", () => undefined],
    [
      "an answer that stops after its first bytes",
      (_request, response) => {
        // Announces 1000 bytes, sends 11 and never ends, so the reader is left waiting in
        // mid-body.
        response.writeHead(200, { "Content-Length": "1000" });
        response.write("first bytes");
      },
    ],
  ])("%s is given up", async (_case, handler) => {
    jest.spyOn(globalThis, "fetch").mockImplementation(streamingFetch as typeof fetch);
    server().handle(handler);
    const browser = createBrowserFileSystem(storedFiles, 150);
    const started = Date.now();
    // Must be the time-out's own value, not the "aborted" error that cancelling the request
    // causes.
    await expect(
      browser.download(`${server().url}/f/a.pdf`, "browser-cache:/app-downloads/a.pdf", {}, () => undefined),
    ).rejects.toBe(DOWNLOAD_TIMED_OUT);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test("one that keeps moving is not cut, however long it takes in all", async () => {
    jest.spyOn(globalThis, "fetch").mockImplementation(streamingFetch as typeof fetch);
    // Eight pieces 50 ms apart take about 400 ms, well over the 150 ms limit, yet each gap stays
    // below it.
    server().handle(pieces(8, 50));
    const browser = createBrowserFileSystem(storedFiles, 150);
    const progress: [number, number][] = [];
    const result = await browser.download(
      `${server().url}/f/a.pdf`,
      "browser-cache:/app-downloads/a.pdf",
      {},
      (written, expected) => progress.push([written, expected]),
    );
    expect(result?.status).toBe(200);
    expect(await textOf(result!.uri)).toBe("xxxxxxxx");
    // Not an exact count, since neighbouring pieces may arrive together.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toEqual([8, 8]);
  });
});
