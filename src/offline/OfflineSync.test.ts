/**
 * @jest-environment node
 */
// A real server on 127.0.0.1 receives the replays (the node environment gives axios its http adapter).
import { act, renderHook, waitFor } from "@testing-library/react-native";
import initSqlJs from "sql.js";
import type { DataSource } from "typeorm";

import { appDatabase, appDataSourceSettings, openAppDatabase } from "@/database/appDatabase";
import { createSqljsDataSource, memoryDatabaseFileStore } from "@/database/driverSqljs";
import { WorkEventType } from "@/database/enums";
import type { LogLocationRequest, WorkEventRequest } from "@/database/requests";
import { installServiceHandles, type CrashReportHandle } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer, sendJson, type ReceivedRequest, type TestHttpServer } from "@/testing/testHttpServer";

import { loadDataLayer } from "./loadDataLayer";
import { queueLocationLogs, queueWorkEvent } from "./outbox";
import { readRefusedChanges } from "./refusedChanges";
import { databaseReady, resetDatabase, tableRows } from "./testing/database";
import { loggedUser } from "./testing/fixtures";
import { useUnsyncedCount } from "./useUnsyncedCount";

// Lets one test swap the app's database for one it can close and reopen.
let mockDatabase: Promise<DataSource> | undefined;
// Jest hoists this call above the imports, so the modules loaded there already get the
// replacement. The factory may name an outer variable only because its name begins with "mock",
// and it must not read it right away: the getter waits until someone asks for appDatabase.
jest.mock("@/database/appDatabase", () => {
  // The rest of the module stays real, so openAppDatabase and appDataSourceSettings imported above
  // are the app's own.
  const actual = jest.requireActual("@/database/appDatabase");
  // Defined as a getter on purpose (an object spread would copy the value once).
  return Object.defineProperty({ ...actual, __esModule: true }, "appDatabase", {
    // Evaluated at each access: while mockDatabase is undefined the shared database answers, and
    // once a test assigns a promise the next access gets that one, with no module reloaded.
    get: () => mockDatabase ?? actual.appDatabase,
  });
});

const server = fileTestServer();
/**
 * A type-only reference, erased when compiled. A normal import would load the module before
 * beforeAll has set the server address.
 */
let sync: typeof import("./OfflineSync");
/**
 * Holds what the code under test hands to recordError. It is emptied in place between tests,
 * because the crash handle below keeps pushing to this same array.
 */
const recorded: unknown[] = [];
const crash: CrashReportHandle = {
  log: () => undefined,
  recordError: (error) => recorded.push(error),
  setUserId: () => undefined,
  setAttribute: () => undefined,
};

// The order matters: the address is set first, then the modules that read it are loaded, and the
// database is awaited last so that no test starts before it is ready.
beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The services read the server address when they load: load them for this server.
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  sync = require("./OfflineSync");
  // The queue count's hook loads the offline layer on first use; loaded here, the hook's first
  // count does not wait for the modules to load (slow on a fresh checkout).
  await loadDataLayer();
  installServiceHandles(() => ({ crashlytics: crash }));
  await databaseReady();
});

beforeEach(async () => {
  // Comes first so that the steps below, and a test after one that failed halfway, work on the
  // shared database and not on one that was swapped in and perhaps closed.
  mockDatabase = undefined;
  await resetDatabase();
  // User 5 with token "tok" is the log-in that tests start from. Rows queued without a further
  // change belong to user 5, and requests carry "Bearer tok".
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("token", "tok");
  server().requests.length = 0;
  recorded.length = 0;
  await SmartStorage.set("refusedChanges", undefined);
  // Puts back a plain success answer, since a handler set by one test would otherwise still answer
  // in the next.
  server().handle((_request, response) => sendJson(response, 200, { noCurrentWork: false }));
});

/**
 * Times are in UTC on one fixed day, so at("10:30") is the same instant in whatever time zone the
 * tests run.
 */
const at = (time: string) => new Date(`2024-05-06T${time}:00.000Z`);
/**
 * The default type matters to the failure test, which expects its number, 4, in the recorded
 * message.
 */
const workEvent = (key: string, time: string, type = WorkEventType.PauseStarted): WorkEventRequest => ({
  type,
  data: { key, date: at(time), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 1 },
});
/**
 * These positions differ in their key alone, so the tests tell them apart by key and never by date
 * or place.
 */
const fix = (key: string): LogLocationRequest => ({
  date: at("10:00"),
  latitude: 1,
  longitude: 2,
  workInstanceId: 1,
  key,
});

/**
 * Lists the keys in order of arrival and keeps repeats, so an event sent twice shows up twice.
 * Batches of positions go to a URL under the same prefix and are left out. Node gives header names
 * in lower case, hence the spelling.
 */
const sentEvents = () =>
  server()
    .requests.filter(
      (request) => request.url.startsWith("/mobile/working/") && request.url !== "/mobile/working/locations",
    )
    .map((request) => request.headers["work-event-key"]);
/**
 * The data column holds the whole request as JSON text, and the event's own fields sit in its
 * inner data, hence .data.key. Pass ds to look into a particular database instead of the current
 * one.
 */
const queuedKeys = async (ds?: DataSource) =>
  (await tableRows(ds ?? (await appDatabase), "unsynced_work_event_entity")).map(
    (row) => JSON.parse(row.data as string).data.key,
  );

/** Answers the n-th request (1-based) of the run with handler, every other with 200. */
const failOn = (n: number, status: number) => {
  // The count lives in the closure, so a new failOn call starts from zero. It counts requests, not
  // events: with a, b, c queued, failOn(2, 500) accepts "a" and fails "b", and a resend of "b" as
  // the third request would succeed.
  let seen = 0;
  return (_request: ReceivedRequest, response: Parameters<Parameters<TestHttpServer["handle"]>[0]>[1]) => {
    seen += 1;
    if (seen === n) sendJson(response, status, "Event rejected");
    else sendJson(response, 200, {});
  };
};

describe("replay of the outboxes", () => {
  // The phone's clock was set back during the offline work: the dates run against the queue.
  test("work events go in the order they were queued, whatever their dates, one at a time, each with its key, and the queue empties", async () => {
    // Awaited one by one, so the queue order is start, pause, resume. Sorting by date would give
    // pause, resume, start, which is how the test tells the two orders apart.
    for (const [key, time] of [
      ["start", "10:30"],
      ["pause", "10:00"],
      ["resume", "10:01"],
    ])
      await queueWorkEvent(workEvent(key, time));
    // Gives three settled results and does not reject when a part fails. The tests below rely on
    // the positions: index 1 is the work events, index 2 the location logs.
    const results = await sync.syncAllChanges();
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "fulfilled", "fulfilled"]);
    expect(sentEvents()).toEqual(["start", "pause", "resume"]);
    // The body is the event's data without its type. The expected value goes through JSON as well,
    // because the date arrives as an ISO string and would not equal a Date.
    expect(JSON.parse(server().requests[0].body)).toEqual(JSON.parse(JSON.stringify(workEvent("start", "10:30").data)));
    expect(await queuedKeys()).toEqual([]);
  });

  test.each([
    ["next to each other", ["same", "same"], ["same"]],
    ["with another between them", ["a", "b", "a"], ["a", "b"]],
  ])("rows of one event %s are sent once, at the first one's place", async (_label, queued, sent) => {
    // Rows with the same key count as one event. For a, b, a the third row is not sent again, yet
    // it must leave the queue along with the first.
    for (const key of queued) await queueWorkEvent(workEvent(key, "10:01"));
    await sync.syncWorkEvents();
    expect(sentEvents()).toEqual(sent);
    expect(await queuedKeys()).toEqual([]);
  });

  test("a failure keeps the failing event and those after it; the next replay sends only those", async () => {
    for (const [key, time] of [
      ["a", "10:01"],
      ["b", "10:02"],
      ["c", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));
    // The second request fails, so "a" is accepted, "b" gets the 500 and "c" must not be tried:
    // sending it would overtake "b".
    server().handle(failOn(2, 500));

    const results = await sync.syncAllChanges();
    expect(results[1]).toMatchObject({ status: "rejected", reason: { response: { status: 500 } } });
    expect(sentEvents()).toEqual(["a", "b"]);
    expect(await queuedKeys()).toEqual(["b", "c"]);
    // One failed replay gives one report: the message carries the type number and the cause is the
    // body the server answered with.
    expect(recorded).toEqual([
      expect.objectContaining({ message: "Syncing work event (type: 4) failed", cause: "Event rejected" }),
    ]);

    server().requests.length = 0;
    server().handle((_request, response) => sendJson(response, 200, {}));
    await sync.syncWorkEvents();
    expect(sentEvents()).toEqual(["b", "c"]);
    expect(await queuedKeys()).toEqual([]);
  });

  test.each([
    ["sent in one request", 200, 0],
    ["kept when the request fails", 503, 3],
  ])("three positions are %s", async (_label, status, left) => {
    // Unlike work events, positions travel together: three rows make one request, so they succeed
    // or stay as a whole.
    await queueLocationLogs([fix("p1"), fix("p2"), fix("p3")]);
    server().handle((_request, response) => sendJson(response, status, { noCurrentWork: false }));
    const results = await sync.syncAllChanges();
    expect(results[2].status).toBe(status === 200 ? "fulfilled" : "rejected");
    expect(server().requests).toHaveLength(1);
    expect(JSON.parse(server().requests[0].body).map((p: LogLocationRequest) => p.key)).toEqual(["p1", "p2", "p3"]);
    // The mark of who queued the row is for the outbox alone and must be taken off before sending.
    expect(JSON.parse(server().requests[0].body)[0]).not.toHaveProperty("queuedByUserId");
    expect(await tableRows(await appDatabase, "unsynced_location_log_entity")).toHaveLength(left);
  });

  test("an empty outbox sends nothing", async () => {
    await sync.syncAllChanges();
    expect(server().requests).toHaveLength(0);
  });

  test("rows queued while a replay runs stay for the next one", async () => {
    await queueWorkEvent(workEvent("first", "10:01"));
    // The handler stores the answer here instead of sending it, so the replay stands still with
    // its first request open until the test calls release.
    let release!: () => void;
    server().handle((_request, response) => {
      release = () => sendJson(response, 200, {});
    });
    const replay = sync.syncWorkEvents();
    await waitFor(() => expect(server().requests).toHaveLength(1));
    // Its date is earlier than that of "first", so neither its late arrival nor its date may pull
    // it into the running replay.
    await queueWorkEvent(workEvent("late", "09:00"));
    release();
    await replay;
    expect(sentEvents()).toEqual(["first"]);
    expect(await queuedKeys()).toEqual(["late"]);
  });

  test("a second replay started meanwhile joins the running one: nothing is sent twice", async () => {
    await queueWorkEvent(workEvent("once", "10:01"));
    // Both calls start before either has finished. Without joining, both would read the same row
    // and "once" would arrive twice.
    await Promise.all([sync.syncAllChanges(), sync.syncAllChanges()]);
    expect(sentEvents()).toEqual(["once"]);
  });

  test("a replay cut short by closing the database loses nothing, and the rest goes next time", async () => {
    // The store outlives the data source. Opening twice over it stands for the app being closed
    // and started again on the same file.
    const store = memoryDatabaseFileStore();
    const open = () => openAppDatabase(() => createSqljsDataSource(initSqlJs, appDataSourceSettings, { store }));
    const first = await open();
    mockDatabase = Promise.resolve(first);
    // A database built from nothing logs the user out once (first start): log in again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await SmartStorage.set("loggedUser", loggedUser(5));
    for (const [key, time] of [
      ["a", "10:01"],
      ["b", "10:02"],
      ["c", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));

    let answerSecond!: () => void;
    let seen = 0;
    server().handle((_request, response) => {
      seen += 1;
      if (seen === 2) answerSecond = () => sendJson(response, 200, {});
      else sendJson(response, 200, {});
    });
    const replay = sync.syncWorkEvents();
    // Two requests mean that "a" was answered and "b" is now waiting for its answer, the moment at
    // which the database is closed.
    await waitFor(() => expect(server().requests).toHaveLength(2));
    await first.destroy(); // the app goes away while "b" is on its way
    answerSecond();
    await replay.catch(() => undefined); // whatever the closed database made of the rest

    const reopened = await open();
    mockDatabase = Promise.resolve(reopened);
    // "a" was done before the close, so its removal lasted. The answer to "b" came when its row
    // could no longer be deleted, so "b" is still there, followed by the untouched "c".
    expect(await queuedKeys(reopened)).toEqual(["b", "c"]);

    await sync.syncWorkEvents();
    expect(await queuedKeys(reopened)).toEqual([]);
    // At least once: "b" reached the server before the app went away, and goes again with its key.
    expect(sentEvents()).toEqual(["a", "b", "b", "c"]);
    // beforeEach merely drops the reference to a swapped database, so the test that opened one
    // closes it.
    await reopened.destroy();
  });

  test("after a 401 the log-in is gone but the queue is kept for its user", async () => {
    await queueWorkEvent(workEvent("a", "10:01"));
    server().handle((_request, response) => sendJson(response, 401, "expired"));
    await sync.syncAllChanges();
    // Polled, because the log-out set off by the 401 may finish after the replay has settled.
    await waitFor(async () => expect(await SmartStorage.get("loggedUser")).toBeUndefined());
    expect(await queuedKeys()).toEqual(["a"]);
    // The count still includes the row although nobody is logged in any more.
    expect(await sync.countUnsyncedChanges()).toBe(1);
  });
});

describe("discarding", () => {
  test("another user's rows are dropped, the user's own kept", async () => {
    await queueWorkEvent(workEvent("mine", "10:01"));
    // A row takes its owner from the user logged in at the moment of queueing. Switching here
    // makes the second row belong to user 9, while the discard below names 5 as the one to keep.
    await SmartStorage.set("loggedUser", loggedUser(9));
    await queueWorkEvent(workEvent("theirs", "10:02"));
    await sync.discardChangesOfOtherUsers(5);
    expect(await queuedKeys()).toEqual(["mine"]);
  });

  test("useUnsyncedCount is unknown until counted, then follows queueing, replay and discard", async () => {
    const { result } = renderHook(() => useUnsyncedCount());
    // Undefined means "not counted yet" and must stay distinct from 0, which claims that nothing
    // is waiting.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(0), { timeout: 10_000 });

    // Positions count one by one although they are sent as a batch: 3 positions and 1 event make
    // 4, replaying the events leaves 3, and discarding leaves 0.
    await act(() => queueLocationLogs([fix("p1"), fix("p2"), fix("p3")]));
    await act(() => queueWorkEvent(workEvent("a", "10:01")));
    await waitFor(() => expect(result.current).toBe(4));

    await act(() => sync.syncWorkEvents());
    await waitFor(() => expect(result.current).toBe(3));

    await act(() => sync.discardAllChanges());
    await waitFor(() => expect(result.current).toBe(0));
  });
});

describe("a replay belongs to the user it started for", () => {
  test.each([
    ["another user logs in, dropping the rows", true],
    ["the log-in ends elsewhere (a 401)", false],
  ])("%s while an answer is awaited: nothing more is sent", async (_label, nextUserLogsIn) => {
    for (const [key, time] of [
      ["a1", "10:01"],
      ["a2", "10:02"],
      ["a3", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));
    let answerFirst!: () => void;
    server().handle((request, response) => {
      // Only "a1" is held back. Should the replay wrongly go on, "a2" would be answered at once
      // and show up among the sent events.
      if (request.headers["work-event-key"] === "a1") answerFirst = () => sendJson(response, 200, {});
      else sendJson(response, 200, {});
    });
    const replay = sync.syncWorkEvents();
    await waitFor(() => expect(server().requests).toHaveLength(1));

    // Ends the log-in while the request for "a1" is still open, so the replay can notice it only
    // after that answer arrives.
    await SmartStorage.set("token", undefined);
    await SmartStorage.set("loggedUser", undefined);
    if (nextUserLogsIn) {
      await SmartStorage.set("token", "tokB");
      await SmartStorage.set("loggedUser", loggedUser(9));
      await sync.discardChangesOfOtherUsers(9);
    }
    answerFirst();

    // Compared by identity: callers can recognise this outcome by the exported value itself,
    // without looking at a message.
    await expect(replay).rejects.toBe(sync.LOG_IN_CHANGED);
    expect(sentEvents()).toEqual(["a1"]);
    // One header in the list means one request, made with the first user's token. Nothing may go
    // out under "tokB".
    expect(server().requests.map((request) => request.headers.authorization)).toEqual(["Bearer tok"]);
    // "a1" was answered with success, so its row goes even though the log-in ended. The other two
    // wait for their owner, unless the next user's log-in has already dropped them.
    expect(await queuedKeys()).toEqual(nextUserLogsIn ? [] : ["a2", "a3"]);
  });

  test("positions queued by another user are not sent with this user's log-in", async () => {
    await queueLocationLogs([fix("mine")]);
    await SmartStorage.set("loggedUser", loggedUser(9));
    await queueLocationLogs([fix("theirs")]);
    await SmartStorage.set("loggedUser", loggedUser(5));
    await sync.syncLocations();
    expect(JSON.parse(server().requests[0].body).map((p: LogLocationRequest) => p.key)).toEqual(["mine"]);
    // The row left over is "theirs": skipped for this user, but not deleted.
    expect(await tableRows(await appDatabase, "unsynced_location_log_entity")).toHaveLength(1);
  });
});

describe("a change the server refuses", () => {
  /** The second event gets the answer given; the others 200. */
  const answerSecond =
    (answer: number | "no answer") =>
    (request: ReceivedRequest, response: Parameters<Parameters<TestHttpServer["handle"]>[0]>[1]) => {
      // Chosen by key and not by count, so "b" gets the same answer however often it is sent.
      if (request.headers["work-event-key"] !== "b") return sendJson(response, 200, {});
      // Closes the connection without a status line, so axios reports an error that has no
      // response at all.
      if (answer === "no answer") return response.destroy();
      response.writeHead(answer, { "Content-Type": "text/plain" });
      response.end("Work was ended from the office");
    };

  // A refusal that a resend would not change (409, 400) sets the event aside and lets "c" go. An
  // ended log-in, a timeout, throttling, a server error or silence may pass, so the replay stops
  // at "b" and keeps the order.
  test.each([
    // answer to "b", what the replay sends, what stays queued, whether it was set aside
    [409, ["a", "b", "c"], [], true],
    [400, ["a", "b", "c"], [], true],
    [401, ["a", "b"], ["b", "c"], false],
    [408, ["a", "b"], ["b", "c"], false],
    [429, ["a", "b"], ["b", "c"], false],
    [500, ["a", "b"], ["b", "c"], false],
    ["no answer", ["a", "b"], ["b", "c"], false],
  ] as const)("answered %s: sent %j, still queued %j", async (answer, sent, left, setAside) => {
    for (const [key, time] of [
      ["a", "10:01"],
      ["b", "10:02"],
      ["c", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));
    server().handle(answerSecond(answer));

    const results = await sync.syncAllChanges();

    // A refused event does not fail the replay: it counts as dealt with, because it has left the
    // queue for the list of refused changes.
    expect(results[1].status).toBe(setAside ? "fulfilled" : "rejected");
    expect(sentEvents()).toEqual(sent);
    expect(await queuedKeys()).toEqual(left);
    const refused = await readRefusedChanges();
    if (setAside) {
      // The entry keeps the whole request along with the status and the server's text. Its id is
      // the event's key.
      expect(refused).toEqual([
        expect.objectContaining({
          id: "b",
          kind: "workEvent",
          userId: 5,
          type: WorkEventType.PauseStarted,
          status: answer,
          reason: "Work was ended from the office",
          request: expect.objectContaining({ data: expect.objectContaining({ key: "b" }) }),
        }),
      ]);
      expect(refused[0].request).not.toHaveProperty("queuedByUserId");
    } else {
      expect(refused).toEqual([]);
    }
  });

  // The status alone does not decide. These are 4xx codes that would set the change aside if they
  // came from the API, but an HTML page or an empty body does not count as its refusal, so "b"
  // stays queued.
  test.each([
    // what came back for "b" that is not our API's answer: status, content type, body
    ["a captive portal's sign-in page", 404, "text/html", "<html><body>Sign in to the Wi-Fi</body></html>"],
    [
      "a proxy's size limit page",
      413,
      "text/html; charset=utf-8",
      "<html><center>413 Request Entity Too Large</center></html>",
    ],
    ["an empty answer without a type", 403, undefined, ""],
    ["an empty JSON answer", 404, "application/json", ""],
  ] as const)("%s (%s) keeps the change queued", async (_what, status, type, body) => {
    for (const [key, time] of [
      ["a", "10:01"],
      ["b", "10:02"],
      ["c", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));
    server().handle((request, response) => {
      if (request.headers["work-event-key"] !== "b") return sendJson(response, 200, {});
      response.writeHead(status, type ? { "Content-Type": type } : {});
      response.end(body);
    });

    const results = await sync.syncAllChanges();

    // The error still carries the answer's status, although the answer was not taken as a refusal.
    expect(results[1]).toMatchObject({ status: "rejected", reason: { response: { status } } });
    expect(await queuedKeys()).toEqual(["b", "c"]);
    expect(await readRefusedChanges()).toEqual([]);
  });

  test.each([
    // what a Wi-Fi sign-in portal answers for "b" in place of our API
    ["its sign-in page", 200, "text/html"],
    ["a redirect to its sign-in page", 302, undefined],
  ] as const)("%s keeps the change queued, though the status says success", async (_what, status, type) => {
    for (const [key, time] of [
      ["a", "10:01"],
      ["b", "10:02"],
      ["c", "10:03"],
    ])
      await queueWorkEvent(workEvent(key, time));
    server().handle((request, response) => {
      // Checked before the key: a followed redirect keeps its custom headers on the same host, so
      // the request for /portal may still name "b" and would be redirected again and again.
      if (request.url === "/portal")
        return void response.writeHead(200, { "Content-Type": "text/html" }).end("<html>Sign in</html>");
      if (request.headers["work-event-key"] !== "b") return sendJson(response, 200, {});
      // A row without a content type is the redirect case, which gets a Location header instead.
      response.writeHead(status, type ? { "Content-Type": type } : { Location: "/portal" });
      response.end(type ? "<html>Sign in</html>" : "");
    });

    const results = await sync.syncAllChanges();

    // Both rows end in 200: axios follows the 302 under Node and sees the status of the portal
    // page. A success status with an HTML body must not remove the row.
    expect(results[1]).toMatchObject({ status: "rejected", reason: { response: { status: 200 } } });
    expect(await queuedKeys()).toEqual(["b", "c"]);
    expect(await readRefusedChanges()).toEqual([]);
  });

  test("a batch of positions answered by a proxy's page stays queued", async () => {
    await queueLocationLogs([fix("p1")]);
    server().handle((_request, response) => {
      response.writeHead(404, { "Content-Type": "text/html" });
      response.end("<html>Not here</html>");
    });
    const results = await sync.syncAllChanges();
    // Positions follow the same rule as work events: a 404 with an HTML page is no refusal by the
    // API.
    expect(results[2].status).toBe("rejected");
    expect(await tableRows(await appDatabase, "unsynced_location_log_entity")).toHaveLength(1);
    expect(await readRefusedChanges()).toEqual([]);
  });

  test("a refused batch of positions is set aside and the outbox empties", async () => {
    await queueLocationLogs([fix("p1"), fix("p2")]);
    server().handle((_request, response) => sendJson(response, 422, "Bad positions"));
    const results = await sync.syncAllChanges();
    expect(results[2].status).toBe("fulfilled");
    expect(await tableRows(await appDatabase, "unsynced_location_log_entity")).toHaveLength(0);
    // The batch becomes a single entry whose request lists both positions, since the server
    // refused them together.
    expect(await readRefusedChanges()).toEqual([
      expect.objectContaining({
        kind: "locations",
        status: 422,
        reason: "Bad positions",
        request: [expect.objectContaining({ key: "p1" }), expect.objectContaining({ key: "p2" })],
      }),
    ]);
  });

  test("another user's log-in drops the refused changes of the previous one", async () => {
    await queueWorkEvent(workEvent("b", "10:02"));
    server().handle(answerSecond(409));
    await sync.syncWorkEvents();
    expect(await readRefusedChanges()).toHaveLength(1);
    // User 5 is the one whose event was refused, so logging in again as the same user must keep
    // the entry. The call for user 9 is the one that clears it.
    await sync.discardChangesOfOtherUsers(5);
    expect(await readRefusedChanges()).toHaveLength(1);
    await sync.discardChangesOfOtherUsers(9);
    expect(await readRefusedChanges()).toEqual([]);
  });
});

describe("writing the database file (the web build's store)", () => {
  test("each offline write is on disk when it resolves; a replay's removals are written together", async () => {
    const written: Uint8Array[] = [];
    const store = memoryDatabaseFileStore();
    // Kept aside so that the wrapper can still call the real write after recording the bytes.
    // Calling store.write inside it would recurse without end.
    const write = store.write;
    store.write = async (bytes) => {
      written.push(bytes);
      await write(bytes);
    };
    // A delay that does not run out during the test: only flushes write.
    const make = () => createSqljsDataSource(initSqlJs, appDataSourceSettings, { store, writeDelayMs: 600_000 });
    const database = await openAppDatabase(make);
    mockDatabase = Promise.resolve(database);
    await new Promise((resolve) => setTimeout(resolve, 10));
    await SmartStorage.set("loggedUser", loggedUser(5));
    // Counts the rows in what was written to the store, not in the open database. The copy gets a
    // store of its own, so opening or closing it cannot write to the one under test, and it runs
    // no migrations because the schema is already in the bytes.
    const onDisk = async () => {
      const copy = await createSqljsDataSource(
        initSqlJs,
        { ...appDataSourceSettings, migrations: [] },
        { store: memoryDatabaseFileStore(store.bytes) },
      );
      await copy.initialize();
      const [row] = await copy.query(`SELECT COUNT(*) AS n FROM unsynced_work_event_entity`);
      await copy.destroy();
      return row.n;
    };

    // Forgets what opening the database and logging in may have written, so that the count below
    // covers the queueing alone.
    written.length = 0;
    for (let i = 0; i < 20; i++) {
      await queueWorkEvent(workEvent(`e${i}`, `10:${String(i).padStart(2, "0")}`));
      expect(await onDisk()).toBe(i + 1);
    }
    // Twenty queued events make exactly twenty writes: one for each, with none put off and none
    // doubled.
    expect(written).toHaveLength(20);

    written.length = 0;
    let seen = 0;
    let onDiskMidway: number | undefined;
    server().handle(async (_request, response) => {
      seen += 1;
      // By the tenth request nine events have been answered, yet the store must still show all 20
      // rows, because removals are not written during the replay.
      if (seen === 10) onDiskMidway = await onDisk();
      sendJson(response, 200, {});
    });
    await sync.syncAllChanges();
    expect(sentEvents()).toHaveLength(20);
    // A page closed midway would send the first ones again, with their keys.
    expect(onDiskMidway).toBe(20);
    // All twenty removals reach the store in one write at the end, and the count after it is 0.
    expect(written).toHaveLength(1);
    expect(await onDisk()).toBe(0);
    await database.destroy();
  });
});
