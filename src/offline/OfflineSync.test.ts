/**
 * @jest-environment node
 */
// A real server on 127.0.0.1 receives the replays (the node environment gives axios its http adapter).
import { act, renderHook, waitFor } from "@testing-library/react-native";
import initSqlJs from "sql.js";
import type { DataSource } from "typeorm";

import type { LogLocationRequest, WorkEventRequest } from "@/api/requests";
import { SmartStorage } from "@/api/SmartStorage";
import { sendJson, startTestServer, type ReceivedRequest, type TestHttpServer } from "@/api/testHttpServer";
import { appDatabase, appDataSourceSettings, openAppDatabase } from "@/database/appDatabase";
import { createSqljsDataSource, memoryDatabaseFileStore } from "@/database/driverSqljs";
import { WorkEventType } from "@/database/enums";
import { installServiceHandles, type CrashReportHandle } from "@/shell/serviceHandles";

import { queueLocationLogs, queueWorkEvent } from "./outbox";
import { databaseReady, resetDatabase, tableRows } from "./testing/database";
import { loggedUser } from "./testing/fixtures";

// Lets one test swap the app's database for one it can close and reopen.
let mockDatabase: Promise<DataSource> | undefined;
jest.mock("@/database/appDatabase", () => {
  const actual = jest.requireActual("@/database/appDatabase");
  // Defined as a getter on purpose (an object spread would copy the value once).
  return Object.defineProperty({ ...actual, __esModule: true }, "appDatabase", {
    get: () => mockDatabase ?? actual.appDatabase,
  });
});

let server: TestHttpServer;
let sync: typeof import("./OfflineSync");
const recorded: unknown[] = [];
const crash: CrashReportHandle = {
  log: () => undefined,
  recordError: (error) => recorded.push(error),
  setUserId: () => undefined,
  setAttribute: () => undefined,
};

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  server = await startTestServer();
  // The services read the server address when they load: load them for this server.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  sync = require("./OfflineSync");
  installServiceHandles(() => ({ crashlytics: crash }));
  await databaseReady();
});

afterAll(() => server.close());

beforeEach(async () => {
  mockDatabase = undefined;
  await resetDatabase();
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("token", "tok");
  server.requests.length = 0;
  recorded.length = 0;
  server.handle((_request, response) => sendJson(response, 200, { noCurrentWork: false }));
});

const at = (time: string) => new Date(`2024-05-06T${time}:00.000Z`);
const workEvent = (key: string, time: string, type = WorkEventType.PauseStarted): WorkEventRequest => ({
  type,
  data: { key, date: at(time), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 1 },
});
const fix = (key: string): LogLocationRequest => ({ date: at("10:00"), latitude: 1, longitude: 2, workInstanceId: 1, key });

const sentEvents = () =>
  server.requests
    .filter((request) => request.url.startsWith("/mobile/working/") && request.url !== "/mobile/working/locations")
    .map((request) => request.headers["work-event-key"]);
const queuedKeys = async (ds?: DataSource) =>
  (await tableRows(ds ?? (await appDatabase), "unsynced_work_event_entity")).map((row) => JSON.parse(row.data as string).data.key);

/** Answers the n-th request (1-based) of the run with handler, every other with 200. */
const failOn = (n: number, status: number) => {
  let seen = 0;
  return (_request: ReceivedRequest, response: Parameters<Parameters<TestHttpServer["handle"]>[0]>[1]) => {
    seen += 1;
    if (seen === n) sendJson(response, status, "Event rejected");
    else sendJson(response, 200, {});
  };
};

describe("replay of the outboxes", () => {
  test("work events go in date order, one at a time, each with its key, and the queue empties", async () => {
    for (const [key, time] of [["e5", "10:05"], ["e1", "10:01"], ["e3", "10:03"]]) await queueWorkEvent(workEvent(key, time));
    const results = await sync.syncAllChanges();
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "fulfilled", "fulfilled"]);
    expect(sentEvents()).toEqual(["e1", "e3", "e5"]);
    expect(JSON.parse(server.requests[0].body)).toEqual(JSON.parse(JSON.stringify(workEvent("e1", "10:01").data)));
    expect(await queuedKeys()).toEqual([]);
  });

  test("two rows of one event are sent once", async () => {
    await queueWorkEvent(workEvent("same", "10:01"));
    await queueWorkEvent(workEvent("same", "10:01"));
    await sync.syncWorkEvents();
    expect(sentEvents()).toEqual(["same"]);
    expect(await queuedKeys()).toEqual([]);
  });

  test("a failure keeps the failing event and those after it; the next replay sends only those", async () => {
    for (const [key, time] of [["a", "10:01"], ["b", "10:02"], ["c", "10:03"]]) await queueWorkEvent(workEvent(key, time));
    server.handle(failOn(2, 500));

    const results = await sync.syncAllChanges();
    expect(results[1]).toMatchObject({ status: "rejected", reason: { response: { status: 500 } } });
    expect(sentEvents()).toEqual(["a", "b"]);
    expect(await queuedKeys()).toEqual(["b", "c"]);
    expect(recorded).toEqual([expect.objectContaining({ message: "Syncing work event (type: 4) failed", cause: "Event rejected" })]);

    server.requests.length = 0;
    server.handle((_request, response) => sendJson(response, 200, {}));
    await sync.syncWorkEvents();
    expect(sentEvents()).toEqual(["b", "c"]);
    expect(await queuedKeys()).toEqual([]);
  });

  test.each([
    ["sent in one request", 200, 0],
    ["kept when the request fails", 503, 3],
  ])("three positions are %s", async (_label, status, left) => {
    await queueLocationLogs([fix("p1"), fix("p2"), fix("p3")]);
    server.handle((_request, response) => sendJson(response, status, { noCurrentWork: false }));
    const results = await sync.syncAllChanges();
    expect(results[2].status).toBe(status === 200 ? "fulfilled" : "rejected");
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body).map((p: LogLocationRequest) => p.key)).toEqual(["p1", "p2", "p3"]);
    expect(JSON.parse(server.requests[0].body)[0]).not.toHaveProperty("queuedByUserId");
    expect(await tableRows(await appDatabase, "unsynced_location_log_entity")).toHaveLength(left);
  });

  test("an empty outbox sends nothing", async () => {
    await sync.syncAllChanges();
    expect(server.requests).toHaveLength(0);
  });

  test("rows queued while a replay runs stay for the next one", async () => {
    await queueWorkEvent(workEvent("first", "10:01"));
    let release!: () => void;
    server.handle((_request, response) => {
      release = () => sendJson(response, 200, {});
    });
    const replay = sync.syncWorkEvents();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await queueWorkEvent(workEvent("late", "09:00"));
    release();
    await replay;
    expect(sentEvents()).toEqual(["first"]);
    expect(await queuedKeys()).toEqual(["late"]);
  });

  test("a second replay started meanwhile joins the running one: nothing is sent twice", async () => {
    await queueWorkEvent(workEvent("once", "10:01"));
    await Promise.all([sync.syncAllChanges(), sync.syncAllChanges()]);
    expect(sentEvents()).toEqual(["once"]);
  });

  test("a replay cut short by closing the database loses nothing, and the rest goes next time", async () => {
    const store = memoryDatabaseFileStore();
    const open = () => openAppDatabase(() => createSqljsDataSource(initSqlJs, appDataSourceSettings, { store }));
    const first = await open();
    mockDatabase = Promise.resolve(first);
    // A database built from nothing logs the user out once (first start): log in again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await SmartStorage.set("loggedUser", loggedUser(5));
    for (const [key, time] of [["a", "10:01"], ["b", "10:02"], ["c", "10:03"]]) await queueWorkEvent(workEvent(key, time));

    let answerSecond!: () => void;
    let seen = 0;
    server.handle((_request, response) => {
      seen += 1;
      if (seen === 2) answerSecond = () => sendJson(response, 200, {});
      else sendJson(response, 200, {});
    });
    const replay = sync.syncWorkEvents();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await first.destroy(); // the app goes away while "b" is on its way
    answerSecond();
    await replay.catch(() => undefined); // whatever the closed database made of the rest

    const reopened = await open();
    mockDatabase = Promise.resolve(reopened);
    expect(await queuedKeys(reopened)).toEqual(["b", "c"]);

    await sync.syncWorkEvents();
    expect(await queuedKeys(reopened)).toEqual([]);
    expect(new Set(sentEvents())).toEqual(new Set(["a", "b", "c"]));
    await reopened.destroy();
  });

  test("after a 401 the log-in is gone but the queue is kept for its user", async () => {
    await queueWorkEvent(workEvent("a", "10:01"));
    server.handle((_request, response) => sendJson(response, 401, "expired"));
    await sync.syncAllChanges();
    await waitFor(async () => expect(await SmartStorage.get("loggedUser")).toBeUndefined());
    expect(await queuedKeys()).toEqual(["a"]);
    expect(await sync.countUnsyncedChanges()).toBe(1);
  });
});

describe("discarding", () => {
  test("another user's rows are dropped, the user's own kept", async () => {
    await queueWorkEvent(workEvent("mine", "10:01"));
    await SmartStorage.set("loggedUser", loggedUser(9));
    await queueWorkEvent(workEvent("theirs", "10:02"));
    await sync.discardChangesOfOtherUsers(5);
    expect(await queuedKeys()).toEqual(["mine"]);
  });

  test("useUnsyncedCount is unknown until counted, then follows queueing, replay and discard", async () => {
    const { result } = renderHook(() => sync.useUnsyncedCount());
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(0));

    await act(() => queueLocationLogs([fix("p1"), fix("p2"), fix("p3")]));
    await act(() => queueWorkEvent(workEvent("a", "10:01")));
    await waitFor(() => expect(result.current).toBe(4));

    await act(() => sync.syncWorkEvents());
    await waitFor(() => expect(result.current).toBe(3));

    await act(() => sync.discardAllChanges());
    await waitFor(() => expect(result.current).toBe(0));
  });
});
