/**
 * @jest-environment node
 */
// The file manager over a temporary folder of the real disk, the app's sql.js database and a real
// HTTP server on 127.0.0.1.
import { promises as fs } from "fs";
import { join } from "path";
import type { DataSource } from "typeorm";

import { FILE_UPLOAD_TYPE, IMAGE_UPLOAD_TYPE, type UploadFile } from "@/database/requests";
import { queueWorkEvent } from "@/offline/outbox";
import { dismissRefusedChange, setAsideRefusedChange } from "@/offline/refusedChanges";
import { databaseReady, resetDatabase } from "@/offline/testing/database";
import { loggedUser, noteRequest, refusedWorkEvent } from "@/offline/testing/fixtures";
import { fileSystem } from "@/platform/files/fileSystem";
import type { NodeFileSystem } from "@/platform/files/testing/nodeFileSystem";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer } from "@/testing/testHttpServer";

// babel-jest hoists this call above the imports, so the `fileSystem` imported by the test and the
// one FileManager loads are the same disk-backed object. That sharing is what lets a test place
// files through it and then look at what FileManager did with them.
jest.mock("@/platform/files/fileSystem", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  fileSystem: require("@/platform/files/testing/nodeFileSystem").createNodeFileSystem(),
}));

// Lets a test make the database unavailable.
let mockDatabase: Promise<DataSource> | undefined;
// Keeps the other exports of the real module and replaces only `appDatabase`. The variable behind
// it must keep a name starting with "mock", because Jest refuses other outside variables in a
// hoisted factory.
jest.mock("@/database/appDatabase", () => {
  const actual = jest.requireActual("@/database/appDatabase");
  return Object.defineProperty({ ...actual, __esModule: true }, "appDatabase", {
    // A getter rather than a value: it runs at each read, so a test can swap the database after
    // the modules have loaded, and setting `mockDatabase` back to undefined brings the real one
    // back.
    get: () => mockDatabase ?? actual.appDatabase,
  });
});

const disk = fileSystem as NodeFileSystem;
/**
 * In seconds, 86400 a day; multiples of it are passed to `disk.put` as the age of a file.
 */
const DAY = 24 * 60 * 60;
const server = fileTestServer();
/**
 * A second server whose address is never put into EXPO_PUBLIC_API_URL, so FileManager must treat
 * its links as those of another host.
 */
const foreign = fileTestServer();
/**
 * Only the type is imported here, and that is erased at run time. A normal import would load the
 * module before `beforeAll` has set the server's address.
 */
let FileManager: typeof import("./FileManager").FileManager;

beforeAll(async () => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  // The token goes only to the configured server, read when the API modules load.
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  FileManager = require("./FileManager").FileManager;
  await databaseReady();
});

afterAll(() => fs.rm(disk.root, { recursive: true, force: true }));

beforeEach(async () => {
  // Comes before the reset, so that a rejected database left by the previous test is no longer
  // what `appDatabase` gives.
  mockDatabase = undefined;
  await resetDatabase();
  // Removes the root folder itself, which is why it has to be made again on the next line before a
  // test can put files there.
  await fs.rm(disk.root, { recursive: true, force: true });
  await fs.mkdir(disk.root, { recursive: true });
  // Emptied in place: the file system object keeps adding to this same array, and a new array here
  // would not be seen by it.
  disk.opened.length = 0;
  await SmartStorage.set("downloadedFiles", undefined);
  await SmartStorage.set("refusedChanges", undefined);
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("token", "secret-token");
  // Both servers get their handler back for each test, since a test may replace it. The request
  // lists are emptied too, so `requests[0]` is the first request of the running test.
  for (const s of [server(), foreign()]) {
    s.requests.length = 0;
    s.handle((request, response) => {
      if (request.url.startsWith("/missing")) {
        response.writeHead(404, { "Content-Type": "text/plain" });
        response.end("Not found");
        return;
      }
      response.writeHead(200, { "Content-Type": "application/octet-stream" });
      // The body repeats the path and query, so the content of a downloaded file shows which
      // address was really asked for.
      response.end(`content of ${request.url}`);
    });
  }
});

const upload = (uri: string, type: UploadFile["type"] = IMAGE_UPLOAD_TYPE): UploadFile => ({ name: "f", uri, type });
/**
 * Asks for the stored register instead of a memoized one, so that the expectations check what was
 * written.
 */
const register = () => SmartStorage.get("downloadedFiles", { getMemoizedValue: false });

describe("collectCacheGarbage", () => {
  test("keeps every picker copy that a queued work event names, in whatever URI form, and deletes the rest", async () => {
    const root = disk.root;
    await disk.put("ImagePicker/a.jpg");
    await disk.put("ImagePicker/b.jpg");
    await disk.put("ImagePicker/c d.jpg");
    await disk.put("ImagePicker/stale.jpg");
    await disk.put("DocumentPicker/report.pdf");
    await disk.put("DocumentPicker/old.pdf");
    await queueWorkEvent(
      noteRequest("n1", [
        upload(`file://${root}/ImagePicker/a.jpg`),
        upload(`file:${root}/ImagePicker/b.jpg`),
        upload(""),
      ]),
    );
    // The doubled slash and `%20` have to be resolved to the file "c d.jpg", and the plain path
    // has no scheme at all. Comparing the strings as they stand would miss these copies and delete
    // files that a queued event still needs.
    await queueWorkEvent(
      noteRequest("n2", [
        upload(`file://${root}//ImagePicker/c%20d.jpg`),
        upload(`${root}/DocumentPicker/report.pdf`, FILE_UPLOAD_TYPE),
      ]),
    );

    await FileManager.collectCacheGarbage();

    expect(await disk.list()).toEqual([
      "DocumentPicker/report.pdf",
      "ImagePicker/a.jpg",
      "ImagePicker/b.jpg",
      "ImagePicker/c d.jpg",
    ]);
  });

  test.each([
    [
      "the database cannot be opened",
      () => {
        mockDatabase = Promise.reject(new Error("cannot open"));
        // Marks the rejection as handled, so Node does not report it before FileManager reads the
        // promise. `mockDatabase` itself still rejects for whoever awaits it.
        mockDatabase.catch(() => undefined);
      },
    ],
    [
      "the refused changes cannot be read",
      () => {
        // Taken before the spy is installed, otherwise the mock would call itself for the other
        // keys. Only "refusedChanges" fails; the rest is read as usual.
        const read = SmartStorage.get.bind(SmartStorage);
        jest
          .spyOn(SmartStorage, "get")
          .mockImplementation(((key: string, ...rest: unknown[]) =>
            key === "refusedChanges"
              ? Promise.reject(new Error("unreadable"))
              : (read as (...args: unknown[]) => Promise<unknown>)(key, ...rest)) as typeof SmartStorage.get);
      },
    ],
  ])("keeps the picker copies when %s", async (_what, fail) => {
    // Nothing names this copy, so a normal run would delete it. Its survival shows that an
    // unreadable source counts as "unknown", not as an empty list of files in use.
    await disk.put("ImagePicker/a.jpg");
    fail();
    try {
      await FileManager.collectCacheGarbage();
    } finally {
      // Only the second case spies on `get`. In the first it is the plain method without
      // `mockRestore`, hence the optional call. The `finally` keeps the failing read from leaking
      // into later tests.
      jest.mocked(SmartStorage.get).mockRestore?.();
    }
    expect(await disk.list()).toEqual(["ImagePicker/a.jpg"]);
  });

  test("keeps a picker copy that a refused work event names, until it is dismissed", async () => {
    const kept = await disk.put("ImagePicker/refused.jpg");
    await disk.put("ImagePicker/stale.jpg");
    await setAsideRefusedChange(
      refusedWorkEvent("n1", { refusedAt: new Date().toISOString(), request: noteRequest("n1", [upload(kept)]) }),
    );
    await FileManager.collectCacheGarbage();
    expect(await disk.list()).toEqual(["ImagePicker/refused.jpg"]);
    // The dismissal is the only change between the two runs, so it alone must release the file.
    // The unnamed stale.jpg is already gone after the first run.
    await dismissRefusedChange("n1");
    await FileManager.collectCacheGarbage();
    expect(await disk.list()).toEqual([]);
  });

  test("deletes an image cache of more than 100 MiB whole and keeps one of exactly 100 MiB", async () => {
    await disk.put("image_cache/exact.bin");
    await disk.put("image_manager_disk_cache/one-more.bin");
    // Sparse files: the size counts, not the disk space.
    await fs.truncate(join(disk.root, "image_cache/exact.bin"), 104857600);
    // 100 MiB is 100 × 1024 × 1024 = 104857600 bytes, which is still kept; this file is one byte
    // larger and goes over the limit.
    await fs.truncate(join(disk.root, "image_manager_disk_cache/one-more.bin"), 104857601);
    await FileManager.collectCacheGarbage();
    expect(await disk.list()).toEqual(["image_cache/exact.bin"]);
    // The folder itself must be gone too, which the list of files alone would not show.
    await expect(fs.stat(join(disk.root, "image_manager_disk_cache"))).rejects.toThrow();
  });

  test("deletes downloads older than seven days and drops their register records with those of gone files", async () => {
    // The ages lie a day either side of the limit: 6 days stays, 8 days goes. The third record,
    // gone.pdf, never had a file on the disk, so its record must go without any deletion.
    const recent = await disk.put("app-downloads/recent.pdf", "r", 6 * DAY);
    const old = await disk.put("app-downloads/old.pdf", "o", 8 * DAY);
    await SmartStorage.set("downloadedFiles", [
      { baseUrl: `${server().url}/recent.pdf`, localUri: recent },
      { baseUrl: `${server().url}/old.pdf`, localUri: old },
      { baseUrl: `${server().url}/gone.pdf`, localUri: `${disk.cacheDirectory}app-downloads/gone.pdf` },
    ]);
    await FileManager.collectCacheGarbage();
    expect(await disk.list()).toEqual(["app-downloads/recent.pdf"]);
    expect(await register()).toEqual([{ baseUrl: `${server().url}/recent.pdf`, localUri: recent }]);
  });
});

describe("downloadFile and downloadedFile", () => {
  test("downloads into app-downloads with the token, registers the copy and finds it again", async () => {
    const progress: (number | undefined)[] = [];
    const url = `${server().url}/mobile/files/3/report.pdf?v=1`;
    const local = await FileManager.downloadFile(url, (value) => progress.push(value));

    // The local name is the stem of the remote one, a hexadecimal part and the original extension,
    // without the query string.
    expect(local).toMatch(new RegExp(`^${disk.cacheDirectory}app-downloads/report-[0-9a-f]+\\.pdf$`));
    expect(await fs.readFile(join(disk.root, "app-downloads", local!.split("/").pop()!), "utf8")).toBe(
      "content of /mobile/files/3/report.pdf?v=1",
    );
    expect(server().requests[0].headers.authorization).toBe("Bearer secret-token");
    // The exact sequence of calls, the repeated 1 at the end included; one progress call more or
    // less fails here.
    expect(progress).toEqual([0, 0.5, 1, 1]);
    // The record is keyed by the address without `?v=1`, which is why the lookup with `?v=2` below
    // still finds the copy.
    expect(await register()).toEqual([{ baseUrl: `${server().url}/mobile/files/3/report.pdf`, localUri: local }]);
    // Another query string of the same file finds the same copy.
    expect(await FileManager.downloadedFile(`${server().url}/mobile/files/3/report.pdf?v=2`)).toBe(local);
  });

  test("never sends the token to another host: its links are not downloaded at all", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await FileManager.downloadFile(`${foreign().url}/report.pdf`)).toBeNull();
    // Not even a request without the token may arrive.
    expect(foreign().requests).toEqual([]);
  });

  test("a server-relative path is a file of the server", async () => {
    const local = await FileManager.downloadFile("/mobile/files/4/plan.pdf?v=1");
    expect(local).toMatch(/app-downloads\/plan-[0-9a-f]+\.pdf$/);
    // The query string is sent to the server unchanged, though the lookup below finds the copy by
    // the absolute address without it.
    expect(server().requests[0]).toMatchObject({
      url: "/mobile/files/4/plan.pdf?v=1",
      headers: { authorization: "Bearer secret-token" },
    });
    expect(await FileManager.downloadedFile(`${server().url}/mobile/files/4/plan.pdf`)).toBe(local);
  });

  test("a refused download gives null, registers nothing and leaves no copy behind", async () => {
    const progress: (number | undefined)[] = [];
    expect(await FileManager.downloadFile(`${server().url}/missing/a.pdf`, (value) => progress.push(value))).toBeNull();
    // The last progress value is undefined, not a number, when a download ends without a file.
    expect(progress.at(-1)).toBeUndefined();
    // Undefined rather than an empty list: the register was never written. Where a record existed
    // and was dropped, as in the next test, an empty list remains.
    expect(await register()).toBeUndefined();
    expect(await disk.list()).toEqual([]);
  });

  test("a failed download over an earlier copy drops that copy's record", async () => {
    let answer = 200;
    // Reads `answer` at each request, so changing the variable is enough to make the second
    // download of the same address fail with 500.
    server().handle((_request, response) => {
      response.writeHead(answer);
      response.end(answer === 200 ? "good" : "error page");
    });
    const url = `${server().url}/f/a.pdf`;
    expect(await FileManager.downloadFile(url)).not.toBeNull();
    answer = 500;
    expect(await FileManager.downloadFile(url)).toBeNull();
    expect(await FileManager.downloadedFile(url)).toBeNull();
    expect(await register()).toEqual([]);
  });

  test("a download that cannot reach the server gives null with a warning", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await FileManager.downloadFile("http://127.0.0.1:1/a.pdf")).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test("a copy deleted by hand is forgotten, and downloading again replaces its record", async () => {
    const url = `${server().url}/f/a.pdf`;
    const local = await FileManager.downloadFile(url);
    await fs.rm(join(disk.root, "app-downloads"), { recursive: true });
    // The lookup also tidies up: on finding the file missing it removes the record, as the empty
    // register on the next line shows.
    expect(await FileManager.downloadedFile(url)).toBeNull();
    expect(await register()).toEqual([]);
    // The same address gives the same local name again, so the register ends with one record and
    // not two.
    expect(await FileManager.downloadFile(url)).toBe(local);
    expect(await register()).toEqual([{ baseUrl: url, localUri: local }]);
  });

  test("two downloads at once keep both records, in two different files", async () => {
    // Both addresses end in a.pdf, so the local names must differ by more than the last path
    // segment. Running together, neither download may overwrite the register with a list that
    // lacks the other's record.
    const [one, two] = await Promise.all([
      FileManager.downloadFile(`${server().url}/one/a.pdf`),
      FileManager.downloadFile(`${server().url}/two/a.pdf`),
    ]);
    expect(one).not.toBe(two);
    expect(((await register()) as unknown[]).length).toBe(2);
    expect(await disk.list()).toHaveLength(2);
  });

  test("a local file is its own copy, without the register", async () => {
    const local = await disk.put("ImagePicker/a.jpg");
    expect(await FileManager.downloadedFile(local)).toBe(local);
    expect(await FileManager.downloadedFile(`${disk.cacheDirectory}ImagePicker/none.jpg`)).toBeNull();
    expect(await register()).toBeUndefined();
  });
});

describe("links that are not files of the server or of the app", () => {
  // A private file of the app (here in the test's folder, on the phone beside the cache folder).
  const privateFile = () => disk.put("files/SQLite/database", "SQLite format 3");
  // Each link is built by a function because the server addresses and the files exist only once
  // the hooks have run. The two picker folder cases create the target first, so the refusal cannot
  // come from a missing file; `%2E%2E` is an encoded `..`, which leads out of the folder just as
  // the plain form does.
  test.each<[string, () => Promise<string>]>([
    [
      "the app's database by its file link on the phone",
      async () => "file:///data/user/0/com.fieldwork.app/files/SQLite/database",
    ],
    ["a private file by its file link", privateFile],
    [
      "a private file through a picker folder",
      async () => (await privateFile(), `${disk.cacheDirectory}ImagePicker/../files/SQLite/database`),
    ],
    [
      "a private file through an encoded way out",
      async () => (await privateFile(), `${disk.cacheDirectory}ImagePicker/%2E%2E/files/SQLite/database`),
    ],
    ["a content link", async () => "content://com.fieldwork.app.provider/files/SQLite/database"],
    ["a data link", async () => "data:text/html;base64,PHNjcmlwdD4="],
    ["another host", async () => `${foreign().url}/report.pdf`],
    ["another host, protocol-relative", async () => `//${foreign().url.replace(/^http:\/\//, "")}/report.pdf`],
  ])("%s is neither downloaded nor opened", async (_case, link) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const uri = await link();
    // All the entry points are tried with the same link, since each must refuse it by itself: a
    // screen may call `openExternal` without asking `mayOpen` first.
    expect(FileManager.mayOpen(uri)).toBe(false);
    expect(await FileManager.downloadedFile(uri)).toBeNull();
    expect(await FileManager.downloadFile(uri)).toBeNull();
    await FileManager.openExternal(uri);
    expect(disk.opened).toEqual([]);
    expect(foreign().requests).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  test.each<[string, () => Promise<string>]>([
    ["a picked photo", () => disk.put("ImagePicker/a.jpg")],
    ["a picked document", () => disk.put("DocumentPicker/b.pdf")],
    ["a download", () => disk.put("app-downloads/c.pdf")],
    ["a file of the server", async () => `${server().url}/mobile/files/1/d.pdf`],
  ])("%s may be opened", async (_case, link) => {
    // `mayOpen` answers at once and judges the link: the server's file has not been downloaded
    // here, yet may be opened.
    expect(FileManager.mayOpen(await link())).toBe(true);
  });
});

describe("openExternal", () => {
  test("hands an existing file to the viewer and only warns about a missing one", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const local = await disk.put("app-downloads/a.pdf");
    await FileManager.openExternal(local);
    // This path lies in a permitted folder, so only the absence of the file keeps it from the
    // viewer. The call must resolve with a warning instead of rejecting.
    await FileManager.openExternal(`${disk.cacheDirectory}app-downloads/none.pdf`);
    expect(disk.opened).toEqual([local]);
    expect(warn).toHaveBeenCalledWith("File does not exist");
    warn.mockRestore();
  });
});
