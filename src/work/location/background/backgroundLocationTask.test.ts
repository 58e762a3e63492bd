/**
 * @jest-environment node
 */
// The task over a real server on 127.0.0.1 and the real sql.js database; only the phone's
// location service is a stand-in.
import { httpClient } from "@/api/httpClient";
import { WorkEventType } from "@/database/enums";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { OfflineOrchestrator } from "@/offline/OfflineOrchestrator";
import { databaseReady, tableRows } from "@/offline/testing/database";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { sendJson, type Handler } from "@/testing/testHttpServer";

import { BACKGROUND_LOCATION_TASK, backgroundLocationTask } from "./backgroundLocationTask";
import { currentWork, pausedWork as paused, runningWork as running } from "./testing/currentWork";
import type { FakeTrackingPlatform } from "./testing/fakeTrackingPlatform";
import { trackingPlatform } from "./trackingPlatform";
import type { TrackedFix } from "./trackingPlatformTypes";

// Jest hoists this call above the imports, so the task module already meets the fake when it
// loads. The factory cannot use imported names for the same reason and loads the fake through
// requireActual.
jest.mock("./trackingPlatform", () => ({
  trackingPlatform: jest.requireActual("./testing/fakeTrackingPlatform").createFakeTrackingPlatform(),
}));

const fake = trackingPlatform as FakeTrackingPlatform;
const LOCATIONS = "/mobile/working/locations";
const CURRENT = "/mobile/work-instances/current";
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The second fix has null accuracy and speed while the third has a speed of 0. Together they tell
 * a missing value, which is left out of the request, from a zero, which must be sent.
 */
const fixes: TrackedFix[] = [
  {
    coords: { latitude: 50.1, longitude: 19.1, accuracy: 5, speed: 1.5 },
    timestamp: Date.parse("2024-05-06T10:00:00.000Z"),
  },
  {
    coords: { latitude: 50.2, longitude: 19.2, accuracy: null, speed: null },
    timestamp: Date.parse("2024-05-06T10:05:00.000Z"),
  },
  {
    coords: { latitude: 50.3, longitude: 19.3, accuracy: 7, speed: 0 },
    timestamp: Date.parse("2024-05-06T10:10:00.000Z"),
  },
];

const server = apiTestServer({ emptyDatabase: true });
let warn: jest.SpyInstance;

/** Answers the current work and the batch; a batch answer of "drop" closes the connection unanswered. */
function serve(
  current: unknown,
  batch: { status: number; body?: unknown } | "drop" = { status: 200, body: { noCurrentWork: false } },
) {
  const answer = batch === "drop" ? undefined : batch;
  // A null current work is answered with an empty 204. Destroying the socket gives the client a
  // connection error without any status, unlike an error answer, which carries one.
  const handler: Handler = (request, response) => {
    if (request.url === CURRENT) {
      if (current === null) response.writeHead(204).end();
      else sendJson(response, 200, current);
    } else if (request.url === LOCATIONS && !answer) {
      response.socket?.destroy();
    } else if (request.url === LOCATIONS && answer) {
      sendJson(response, answer.status, answer.body ?? "");
    } else sendJson(response, 404, "");
  };
  server().handle(handler);
}

const posted = () => server().requests.filter((request) => request.url === LOCATIONS);
/**
 * Each row keeps its position as JSON text in the data column, so it is parsed before being
 * compared with what was sent.
 */
const queued = async () =>
  (await tableRows(await databaseReady(), "unsynced_location_log_entity")).map((row) => JSON.parse(String(row.data)));
const deliver = () => backgroundLocationTask({ data: { locations: fixes }, error: null });
const isTracking = () => fake.started.has(BACKGROUND_LOCATION_TASK);

beforeAll(() => jest.spyOn(console, "log").mockImplementation(() => undefined));

beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // A test may point the client elsewhere.
  httpClient.defaults.baseURL = server().url;
  fake.reset();
  // Every test starts as if updates were already running, so a stop by the task can be observed.
  // Only the presence of the key matters to isTracking, hence the empty settings.
  fake.started.set(BACKGROUND_LOCATION_TASK, {} as never);
});

afterEach(async () => {
  await cacheUpdatesSettled();
  warn.mockRestore();
});

test("the task is defined under its name when the module loads", () => {
  // The definition was made at import, before the reset in beforeEach, so this also relies on the
  // reset keeping the defined tasks.
  expect(fake.tasks.get(BACKGROUND_LOCATION_TASK)).toBe(backgroundLocationTask);
});

describe("while work runs", () => {
  test("a batch of three fixes is one request of three positions, each with its own key and its fix's time", async () => {
    serve(running);
    await deliver();

    expect(posted()).toHaveLength(1);
    const body = JSON.parse(posted()[0].body);
    // The second position must lack accuracy and speed altogether: toEqual does not accept null
    // for a missing property.
    expect(body).toEqual([
      {
        date: "2024-05-06T10:00:00.000Z",
        latitude: 50.1,
        longitude: 19.1,
        accuracy: 5,
        speed: 1.5,
        workInstanceId: 7,
        key: expect.stringMatching(UUID),
      },
      {
        date: "2024-05-06T10:05:00.000Z",
        latitude: 50.2,
        longitude: 19.2,
        workInstanceId: 7,
        key: expect.stringMatching(UUID),
      },
      {
        date: "2024-05-06T10:10:00.000Z",
        latitude: 50.3,
        longitude: 19.3,
        accuracy: 7,
        speed: 0,
        workInstanceId: 7,
        key: expect.stringMatching(UUID),
      },
    ]);
    // The pattern alone would also accept one key used three times.
    expect(new Set(body.map((position: { key: string }) => position.key)).size).toBe(3);
    expect(isTracking()).toBe(true);
  });

  // The current-work read reports running work in both rows, so it is the answer to the batch
  // alone that ends tracking when noCurrentWork is true.
  test.each([
    [true, false],
    [false, true],
  ])("an answer of noCurrentWork %s leaves tracking on: %s", async (noCurrentWork, stillTracking) => {
    serve(running, { status: 200, body: { noCurrentWork } });
    await deliver();
    expect(isTracking()).toBe(stillTracking);
  });

  test("a delivery with an error sends nothing", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    serve(running);
    await backgroundLocationTask({ data: null, error: { code: 1, message: "denied" } });
    // Counts every request, so not even the current work may be read after a failed delivery.
    expect(server().requests).toHaveLength(0);
    expect(error).toHaveBeenCalledWith("[Background location]", { code: 1, message: "denied" });
    error.mockRestore();
  });
});

describe("the task stops itself without running work", () => {
  test.each([
    ["no current work (an empty answer)", null],
    ["paused work", paused],
    ["ended work", currentWork(WorkEventType.WorkStarted, WorkEventType.WorkEnded)],
  ])("%s: updates stop, nothing is sent", async (_case, current) => {
    serve(current);
    await deliver();
    expect(posted()).toHaveLength(0);
    expect(isTracking()).toBe(false);
    // The exact list also rules out a second stop or a new start.
    expect(fake.calls).toEqual([`stop ${BACKGROUND_LOCATION_TASK}`]);
  });
});

describe("the task stops itself when the log-in is over", () => {
  test("the server refuses the log-in (401): updates stop, nothing is sent or queued", async () => {
    server().handle((request, response) => sendJson(response, request.url === CURRENT ? 401 : 404, ""));
    await deliver();
    expect(posted()).toHaveLength(0);
    expect(await queued()).toEqual([]);
    expect(isTracking()).toBe(false);
  });

  // The server would report running work if asked, so zero requests show that a missing log-in is
  // noticed before any read, in either mode.
  test.each([false, true])(
    "nobody is logged in (offline mode %s): updates stop without a request",
    async (offlineMode) => {
      await SmartStorage.set("offlineMode", offlineMode);
      await SmartStorage.set("loggedUser", undefined);
      serve(running);
      await deliver();
      expect(server().requests).toHaveLength(0);
      expect(await queued()).toEqual([]);
      expect(isTracking()).toBe(false);
    },
  );
});

describe("positions are kept when they cannot be sent", () => {
  test("in offline mode the batch is queued, one row per position, and nothing is sent", async () => {
    // Gives the phone its own copy of the current work, which is where the id 7 in the queued rows
    // comes from when the server is not asked.
    await OfflineOrchestrator.currentWorkInstance.updateResult(running);
    await SmartStorage.set("offlineMode", true);
    await deliver();

    expect(server().requests).toHaveLength(0);
    const rows = await queued();
    expect(rows.map((row) => row.date)).toEqual(fixes.map((fix) => new Date(fix.timestamp).toISOString()));
    expect(rows.every((row) => row.workInstanceId === 7 && row.queuedByUserId === 5)).toBe(true);
    expect(isTracking()).toBe(true);
  });

  // In offline mode the phone's own data decides, so having no current work there ends tracking.
  // Online with an unreachable server, the same lack of work queues nothing but leaves tracking
  // on.
  test("in offline mode a phone without current work stops the updates", async () => {
    await SmartStorage.set("offlineMode", true);
    await deliver();
    expect(await queued()).toEqual([]);
    expect(isTracking()).toBe(false);
  });

  test("a batch that gets no answer is queued rather than dropped, and tracking goes on", async () => {
    serve(running, "drop");
    await deliver();
    expect(posted()).toHaveLength(1);
    const sent = JSON.parse(posted()[0].body);
    // The owner's id exists only in the queue, so it is removed before comparing. The keys are
    // compared too: a queued position keeps the key it was first sent with.
    expect((await queued()).map(({ queuedByUserId: _owner, ...row }) => row)).toEqual(sent);
    expect(isTracking()).toBe(true);
  });

  test.each([
    ["running work", 3, running],
    ["no current work", 0, undefined],
    ["paused work", 0, paused],
  ])(
    "with no server at all and %s on the phone, %i positions are queued and tracking goes on",
    async (_case, count, local) => {
      if (local) await OfflineOrchestrator.currentWorkInstance.updateResult(local);
      // Nothing is expected to listen on port 1, so the current-work read fails without a status.
      // The base URL is set back before the next test.
      httpClient.defaults.baseURL = "http://127.0.0.1:1";
      await deliver();
      expect(await queued()).toHaveLength(count);
      expect(isTracking()).toBe(true);
    },
  );
});

describe("passing server failures keep the positions", () => {
  // The statuses 408 and 429 are treated like the 5xx ones and keep the batch, unlike 400, 404 and
  // 409, which drop it.
  test.each([500, 502, 503, 408, 429])(
    "a batch answered %i is queued as sent, and tracking goes on",
    async (status) => {
      serve(running, { status, body: "try later" });
      await deliver();
      expect(posted()).toHaveLength(1);
      const sent = JSON.parse(posted()[0].body);
      expect((await queued()).map(({ queuedByUserId: _owner, ...row }) => row)).toEqual(sent);
      expect(isTracking()).toBe(true);
    },
  );

  test.each([500, 502, 503])(
    "a current-work read answered %i queues the batch for the work the phone knows runs",
    async (status) => {
      await OfflineOrchestrator.currentWorkInstance.updateResult(running);
      // A batch sent here would get a 404 and be dropped, so the queued rows can only come from
      // the failed read.
      server().handle((request, response) => sendJson(response, request.url === CURRENT ? status : 404, "down"));
      await deliver();
      expect(posted()).toHaveLength(0);
      const rows = await queued();
      expect(rows.map((row) => [row.workInstanceId, row.date])).toEqual(
        fixes.map((fix) => [7, new Date(fix.timestamp).toISOString()]),
      );
      expect(isTracking()).toBe(true);
    },
  );
});

describe("a Wi-Fi sign-in portal answering in place of the server", () => {
  // The status is 200, so success cannot be judged by the status alone; the HTML body is what
  // differs from a real answer.
  const signInPage: Handler = (_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end("<html><body>Sign in to the Wi-Fi</body></html>");
  };

  test.each([
    // which request gets the portal's page, and how many positions reach the server
    ["the batch", 1],
    ["the current-work read", 0],
  ])("answering %s: the positions are queued for the running work, and tracking goes on", async (what, sent) => {
    await OfflineOrchestrator.currentWorkInstance.updateResult(running);
    server().handle((request, response) => {
      // Compares two booleans to pick the request that gets the page. For "the current-work read"
      // it is the one to CURRENT; for "the batch" it is any other, while CURRENT still returns the
      // running work.
      if ((request.url === CURRENT) === (what === "the current-work read")) return signInPage(request, response);
      sendJson(response, 200, running);
    });
    await deliver();
    expect(posted()).toHaveLength(sent);
    const rows = await queued();
    expect(rows.map((row) => [row.workInstanceId, row.date])).toEqual(
      fixes.map((fix) => [7, new Date(fix.timestamp).toISOString()]),
    );
    expect(isTracking()).toBe(true);
  });
});

describe("a batch that the server refuses", () => {
  test.each([400, 404, 409])("with %i is logged and dropped; tracking goes on", async (status) => {
    serve(running, { status, body: "refused" });
    await deliver();
    expect(posted()).toHaveLength(1);
    expect(await queued()).toEqual([]);
    // The count is that of the three fixes in the delivery; the refused batch leaves this one line
    // and no queued rows.
    expect(warn).toHaveBeenCalledWith(`[Background location] Batch of 3 positions refused (${status})`);
    expect(isTracking()).toBe(true);
  });
});
