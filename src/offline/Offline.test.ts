/**
 * @jest-environment node
 */
// The node environment makes axios use its http adapter, so the requests reach a real server.
import { inspect } from "node:util";

import { httpClient } from "@/api/httpClient";
import { tagsCalls } from "@/api/tagsService";
import { everySliceRunsOut, letsEventLoopRun } from "@/api/testing/slices";
import { WorkEventType, WorkInstanceState } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import { assetsService } from "@/offline/queries/assets";
import { assetTypesService } from "@/offline/queries/assetTypes";
import { logService } from "@/offline/queries/log";
import { tagsService } from "@/offline/queries/tags";
import { workService } from "@/offline/queries/work";
import { installServiceHandles, type PerformanceHandle } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { sendJson, type TestHttpServer } from "@/testing/testHttpServer";

import { MALFORMED_ANSWER } from "./answerChecks";
import { cacheUpdatesSettled } from "./Offline";
import { OfflineOrchestrator } from "./OfflineOrchestrator";
import { databaseReady, tableRows } from "./testing/database";
import { asset, installation, warehouseAsset, workEvent, workInstance } from "./testing/fixtures";

/**
 * The tests reach the server through a call, server(), and compare its whole request list. They
 * therefore count on the list holding only what the running test has sent.
 */
const server = apiTestServer({ emptyDatabase: true });
/**
 * One flat list takes the name, attribute and stop of each trace, so a single toEqual proves both
 * their content and their order. The perf stub closes over this array, so it has to be emptied in
 * place.
 */
const traces: string[] = [];
const perf: PerformanceHandle = {
  startTrace: async (name) => {
    traces.push(`start ${name}`);
    return {
      putAttribute: (attribute, value) => traces.push(`${attribute}=${value}`),
      stop: () => void traces.push(`stop ${name}`),
    };
  },
  // Only startTrace records anything, because it is the one perf call the offline wrapper makes.
  // These stubs just complete the handle's shape.
  newTrace: () => ({ putAttribute: () => undefined, stop: () => undefined }),
  newHttpMetric: () => ({
    setRequestPayloadSize() {},
    setHttpResponseCode() {},
    setResponseContentType() {},
    setResponsePayloadSize() {},
    start() {},
    stop() {},
  }),
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The wrapper's startTrace returns undefined while perf is not set, and the wrapper then works
// untraced. Without this handle the trace lists below would stay empty.
beforeAll(() => installServiceHandles(() => ({ perf })));

beforeEach(async () => {
  // A queued write turns offline mode on, so a test that queues one would otherwise leave the next
  // test reading the local copy instead of calling the server.
  await SmartStorage.set("offlineMode", undefined);
  traces.length = 0;
  // The default answer ignores the path: a request for asset types or for an installation's assets
  // gets this tag record too. Tests that care about the content set their own handler, which
  // replaces this one until the next test.
  server().handle((_request, response) =>
    sendJson(response, 200, [{ id: 1, name: "Tag", comment: "", textColor: "#000", backgroundColor: "#fff" }]),
  );
  // Restoring has to come before the console.info spy is set, since it would otherwise remove that
  // spy again.
  jest.restoreAllMocks();
  jest.spyOn(console, "info").mockImplementation(() => undefined);
});

describe("offline mode on", () => {
  // Jest runs this after the outer beforeEach, which has just cleared the flag. The flag is
  // therefore on when the test body starts.
  beforeEach(() => SmartStorage.set("offlineMode", true));

  test("a read sends nothing and answers 206 from the local copy, traced", async () => {
    // Calling the entry directly fills the local table without passing through the wrapper. That
    // leaves no trace and no request behind, so the exact lists checked below belong to the read
    // alone.
    await OfflineOrchestrator.tags.updateResult([
      { id: 3, name: "Local", comment: "", textColor: "", backgroundColor: "" },
    ]);
    const answer = await tagsService.getAllTags();
    expect(server().requests).toHaveLength(0);
    expect(answer).toMatchObject({
      status: 206,
      statusText: "Offline mode",
      headers: {},
      data: [{ id: 3, name: "Local" }],
    });
    expect(traces).toEqual(["start use_offline_data", "offline_key=tags", "stop use_offline_data"]);
  });

  test("a queued write answers without data once its local write is done", async () => {
    const request = {
      type: WorkEventType.PauseEnded,
      data: { key: "k1", date: new Date(), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 8 },
    };
    const answer = await workService.newWorkEvent(request);
    expect(answer).toMatchObject({ status: 206 });
    // The wrapper sets data only for a key that has an extract rule. For a pure write the property
    // is absent rather than undefined, so a caller can tell that there is nothing to read.
    expect(answer).not.toHaveProperty("data");
    // The row is looked up with no further waiting, because the wrapper awaits the key's mutate
    // rule before it answers.
    expect(await tableRows(await databaseReady(), "unsynced_work_event_entity")).toHaveLength(1);
    expect(server().requests).toHaveLength(0);
  });

  test("a local failure reaches the caller and nothing is sent in its place", async () => {
    // The rejection is a plain string, passed on unchanged: the offline path has a finally to stop
    // the trace but no catch. The server would have answered 200 here, so the empty request list
    // shows that no fallback was tried.
    await expect(assetsService.getAssetDetails(404)).rejects.toBe("No offline data");
    expect(server().requests).toHaveLength(0);
  });
});

describe("offline mode off", () => {
  test("a failing request rejects unchanged, with no local read and no cache update", async () => {
    // Without a mock implementation these spies still run the real methods and merely record
    // calls.
    const extract = jest.spyOn(OfflineOrchestrator.tags, "extract");
    const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult");
    server().handle((_request, response) => sendJson(response, 500, { message: "down" }));

    await expect(tagsService.getAllTags()).rejects.toMatchObject({ response: { status: 500 } });
    // Updates run after the caller has its answer, so checking the spies straight away would pass
    // even if an update were still on its way. Waiting for the chain makes the absence of calls
    // meaningful.
    await cacheUpdatesSettled();
    expect(extract).not.toHaveBeenCalled();
    expect(updateResult).not.toHaveBeenCalled();
  });

  test("cache updates run one at a time in arrival order, after the callers have their answers", async () => {
    const log: string[] = [];
    jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockImplementation(async () => {
      log.push("tags start");
      // The pause keeps the first update open while the second answer arrives. Were updates run
      // side by side, "types start" would land between "tags start" and "tags end".
      await pause(50);
      log.push("tags end");
    });
    jest.spyOn(OfflineOrchestrator.assetTypes, "updateResult").mockImplementation(async () => {
      log.push("types start");
      log.push("types end");
    });

    const tags = await tagsService.getAllTags();
    const types = await assetTypesService.getAssetTypes();
    expect([tags.status, types.status]).toEqual([200, 200]);
    // Only "tags end" is ruled out, because the first update may or may not have begun by now.
    // What matters is that neither caller waited for it to finish.
    expect(log).not.toContain("tags end");

    await cacheUpdatesSettled();
    expect(log).toEqual(["tags start", "tags end", "types start", "types end"]);
  });

  test("the update starts once the page is idle, after the caller has drawn its answer", async () => {
    const page = globalThis as { requestIdleCallback?: (run: () => void) => void };
    let idle: (() => void) | undefined;
    // Node has no requestIdleCallback, so the test supplies one that keeps the callback instead of
    // running it. The page thus counts as busy until the test calls idle().
    page.requestIdleCallback = (run) => void (idle = run);
    try {
      const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockResolvedValue();
      await tagsService.getAllTags();
      // This gives an update that ignored the idle signal time to show itself. It also lets the
      // chain get as far as registering its callback, without which idle would still be undefined
      // below.
      await pause(20);
      expect(updateResult).not.toHaveBeenCalled();
      idle!();
      await cacheUpdatesSettled();
      expect(updateResult).toHaveBeenCalled();
    } finally {
      // The stub must go even when an expectation fails. If it stayed, later cache updates would
      // wait for a callback that nobody runs, and cacheUpdatesSettled would not settle.
      delete page.requestIdleCallback;
    }
  });

  test("the update gets the answer's data and the call's own arguments", async () => {
    const updateResult = jest.spyOn(OfflineOrchestrator.installationAssets, "updateResult").mockResolvedValue();
    await assetsService.getInstallationAssets(7);
    await cacheUpdatesSettled();
    // The wrapper calls updateResult(data, ...args), so the installation id 7 follows the list.
    // The rule needs it to know which installation's rows the answer replaces.
    expect(updateResult).toHaveBeenCalledWith(expect.any(Array), 7);
    expect(server().requests[0].url).toBe("/mobile/assets/7");
  });

  test("a failing update is logged with its key and the next one still runs", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockRejectedValue("disk full");
    const next = jest.spyOn(OfflineOrchestrator.assetTypes, "updateResult").mockResolvedValue();

    await tagsService.getAllTags();
    await assetTypesService.getAssetTypes();
    await cacheUpdatesSettled();

    // A failure produces two separate warnings, first the message with the key, then the error's
    // text. The slice keeps the check to those two, whatever else may be logged later.
    expect(warn.mock.calls.slice(0, 2)).toEqual([["Updating offline data failed for", "tags"], ["disk full"]]);
    expect(next).toHaveBeenCalled();
    // The failure is caught inside the traced section, so the first trace is still stopped. Its
    // stop comes before the second start, which again shows that updates do not overlap.
    expect(traces).toEqual([
      "start update_offline_data",
      "offline_key=tags",
      "stop update_offline_data",
      "start update_offline_data",
      "offline_key=assetTypes",
      "stop update_offline_data",
    ]);
  });
  test("a failing update's database error is logged without the rows it was writing", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const database = await databaseReady();
    // A real failure of the database: its error carries the statement's parameters.
    jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockImplementation(async () => {
      await database.query("INSERT INTO no_such_table (comment, latitude) VALUES (?, ?)", [
        "Key under the doormat",
        52.2297,
      ]);
    });

    await tagsService.getAllTags();
    await cacheUpdatesSettled();

    // Inspecting the arguments spells out an error's nested properties, where String() would show
    // only its message. An error object logged as it is would therefore reveal its statement and
    // parameters here.
    const logged = warn.mock.calls
      .flat()
      .map((argument) => inspect(argument, { depth: 5 }))
      .join("\n");
    // This check gives the next one its worth: with nothing logged, the absence of the row's
    // values would prove nothing.
    expect(logged).toContain("no such table");
    expect(logged).not.toMatch(/doormat|52\.2297|INSERT/);
  });
});

// Answers of thousands of records are revived, checked and stored in time slices, with the
// event loop let in between; every slice runs out at once here, so the tests do not depend on
// the machine's speed.
describe("a long list answer", () => {
  // The wrapper checks lists longer than 50 in parts of 50, so 300 records make six parts: indexes
  // 0 to 49 up to 250 to 299.
  const ASSETS = 300;
  const assets = () => Array.from({ length: ASSETS }, (_, i) => warehouseAsset(i + 1));
  const ids = (rows: { id: unknown }[]) => rows.map((row) => row.id);

  beforeEach(() => everySliceRunsOut());

  /** The warehouse read's outcome, and whether a timer set when its answer arrived fired before the caller had it. */
  async function readWarehouse(body: unknown[]) {
    server().handle((_request, response) => sendJson(response, 200, body));
    let fired = false;
    // A timer can fire only when the event loop gets a turn; a chain of resolved promises alone
    // would hold it back. If it has fired by the time the caller gets the outcome, the work in
    // between really let go of the thread.
    const watch = httpClient.interceptors.response.use((response) => {
      setTimeout(() => (fired = true), 0);
      return response;
    });
    try {
      // Both callbacks return a value, so a refusal becomes an outcome like any other and the
      // helper serves the passing and the failing tests alike.
      const outcome = await assetsService.getNotInstalledInWarehouses().then(
        (answer) => answer.data as { id: unknown; dateCreated: unknown }[],
        (failure: unknown) => failure,
      );
      return { outcome, fired };
    } finally {
      // The client is shared by the whole test file, so an interceptor left behind would also run
      // for later requests.
      httpClient.interceptors.response.eject(watch);
    }
  }

  test("is checked and revived whole, in order, while the event loop runs; then stored whole", async () => {
    const body: Record<string, unknown>[] = assets();
    body[ASSETS - 10] = { ...body[ASSETS - 10], id: String(ASSETS - 9) }; // a numeric text id in the last part
    const { outcome, fired } = await readWarehouse(body);
    expect(fired).toBe(true);
    const list = outcome as { id: unknown; dateCreated: unknown }[];
    // Index 290 was sent with the text "291" as its id. Expecting the numbers 1 to 300 shows that
    // the check converts it, and that joining the parts keeps their order.
    expect(ids(list)).toEqual(Array.from({ length: ASSETS }, (_, i) => i + 1));
    expect(list.every((asset) => asset.dateCreated instanceof Date)).toBe(true);
    await cacheUpdatesSettled();
    expect(ids(await OfflineOrchestrator.inWarehouseNotInstalledAssets.extract())).toEqual(ids(list));
  });

  test.each([
    ["the first part", 0],
    ["the last part", ASSETS - 1],
  ])("with a record without id in %s is refused whole and stores nothing", async (_part, index) => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const body: Record<string, unknown>[] = assets();
    const { id: _id, ...withoutId } = body[index];
    body[index] = withoutId;
    // One bad part makes the whole check reject before an update is scheduled. With the fault at
    // index 299, the first five parts are sound, yet none of their 250 records may be stored.
    expect((await readWarehouse(body)).outcome).toBe(MALFORMED_ANSWER);
    await cacheUpdatesSettled();
    expect(await OfflineOrchestrator.inWarehouseNotInstalledAssets.extract()).toEqual([]);
  });

  // That makes 60 works with 300 events. Event ids run from 10 to 14 for work 1 and from 600 to
  // 604 for work 60; they stay unique as long as a work has at most ten events.
  const works = Array.from({ length: 60 }, (_, i) =>
    workInstance(i + 1, { workEvents: Array.from({ length: 5 }, (_, e) => workEvent((i + 1) * 10 + e, i + 1)) }),
  );
  const sites = Array.from({ length: 200 }, (_, i) => installation(i + 1, { assignedUserIds: [5] }));
  // The rows stored beforehand have ids from 9000 on, which none of the new lists contain. An old
  // row that survives, or a read that mixes old and new, therefore shows up in the id comparison.
  test.each([
    ["waiting assets", "inWarehouseNotInstalledAssets", assets(), [warehouseAsset(9000), warehouseAsset(9001)]],
    ["pending works with their events", "pendingWorkInstances", works, [workInstance(9000)]],
    ["assigned installations", "myInstallations", sites, [installation(9000, { assignedUserIds: [5] })]],
  ] as const)(
    "of %s is stored while the event loop runs; a local read asked meanwhile answers the new list whole",
    async (_what, key, answer, before) => {
      const entry = OfflineOrchestrator[key] as {
        updateResult(data: unknown): Promise<void>;
        extract(): Promise<{ id: unknown }[]>;
      };
      // Each update gets its own clone, so nothing it does to the rows can change the shared
      // fixtures that the result is compared with.
      await entry.updateResult(structuredClone(before));
      let meanwhile: Promise<{ id: unknown }[]> | undefined;
      const ran = await letsEventLoopRun(async () => {
        const update = entry.updateResult(structuredClone(answer));
        // The timer fires while the update is still running only if the update yields. The read it
        // starts then falls in the middle of the storing, where a half-written list could be seen.
        setTimeout(() => (meanwhile = entry.extract()), 0);
        await update;
      });
      expect(ran).toBe(true);
      expect(meanwhile).toBeDefined();
      // The order of the local read is not under test. The comparison is numeric because the
      // default sort compares as text and would put 10 before 2.
      expect(ids(await meanwhile!).sort((a, b) => Number(a) - Number(b))).toEqual(ids([...answer]));
    },
  );
});

describe("a write that gets no answer online", () => {
  type Answer = Parameters<TestHttpServer["handle"]>[0];
  // Destroying the response closes the connection before any status is sent, which the client
  // reports as ECONNRESET.
  const dropped: Answer = (_request, response) => response.destroy();
  const page =
    (status: number, type?: string, body = ""): Answer =>
    (_request, response) => {
      response.writeHead(status, type ? { "Content-Type": type } : {});
      response.end(body);
    };

  const resume: WorkEventRequest = {
    type: WorkEventType.PauseEnded,
    data: {
      key: "resume-1",
      date: new Date(),
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      speed: 0,
      workInstanceId: 8,
      installationId: 1,
    },
  };
  const assetNote: WorkEventRequest = {
    type: WorkEventType.AssetNote,
    data: {
      key: "asset-note-1",
      date: new Date(),
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      speed: 0,
      assetId: 3,
      comment: "Casing cracked",
      files: [],
    },
  };
  const position = { date: new Date(), latitude: 1, longitude: 2, workInstanceId: 8, key: "position-1" };
  // The outbox tables keep the request as JSON text in their data column. Dates therefore come
  // back as strings, so compare keys and types rather than whole requests.
  const queued = async (table: string) =>
    (await tableRows(await databaseReady(), table)).map((row) => JSON.parse(row.data as string));

  beforeEach(async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The paused work, as the last online read left it.
    await OfflineOrchestrator.currentWorkInstance.updateResult(
      workInstance(8, {
        state: WorkInstanceState.Active,
        dateStarted: new Date(),
        workEvents: [
          workEvent(80, 8, { type: WorkEventType.WorkStarted }),
          workEvent(81, 8, { type: WorkEventType.PauseStarted }),
        ],
      }),
    );
  });

  afterEach(() => {
    // The timeout is set on the shared client's defaults and would otherwise stay at 300 ms for
    // later tests.
    httpClient.defaults.timeout = 30000;
  });

  // What decides is whether the API itself spoke, not the status: an HTML page, an empty body or
  // blank text counts as no answer. The wrapper queues only from its catch, so even the page sent
  // with 200 has to make the raw call reject.
  test.each([
    ["the connection dropped", dropped],
    ["a time-out", (() => undefined) as Answer],
    ["a captive portal's sign-in page", page(404, "text/html", "<html><body>Sign in</body></html>")],
    [
      "a captive portal's sign-in page answered as a success",
      page(200, "text/html", "<html><body>Sign in</body></html>"),
    ],
    ["a gateway's empty answer", page(502)],
    ["a blank plain-text answer", page(503, "text/plain", "  ")],
  ])("%s: the event is queued under the key it was sent with, and shown locally", async (_what, answer) => {
    httpClient.defaults.timeout = 300;
    server().handle(answer);

    const result = await workService.newWorkEvent(resume);

    expect(result).toMatchObject({ status: 206 });
    // Exactly one request went out, and its key is the one in the queued row. Should the server
    // have received the first attempt after all, the replay comes with the same key.
    expect(server().requests.map((request) => request.headers["work-event-key"])).toEqual(["resume-1"]);
    expect(await queued("unsynced_work_event_entity")).toEqual([
      expect.objectContaining({
        type: WorkEventType.PauseEnded,
        data: expect.objectContaining({ key: "resume-1" }),
        queuedByUserId: 5,
      }),
    ]);
    const work = await OfflineOrchestrator.currentWorkInstance.extract();
    expect(work?.workEvents?.map((event) => event.type).sort()).toEqual(
      [WorkEventType.WorkStarted, WorkEventType.PauseStarted, WorkEventType.PauseEnded].sort(),
    );
  });

  test.each([
    [
      "an asset note, which names no work",
      () => workService.newWorkEvent(assetNote),
      "unsynced_work_event_entity",
      "asset-note-1",
    ],
    ["a batch of positions", () => logService.logLocations([position]), "unsynced_location_log_entity", "position-1"],
    [
      "an asset update",
      () => assetsService.createOrUpdateWarehouseAsset({ ...asset(3), codes: [] } as never),
      "unsynced_asset_action_entity",
      undefined,
    ],
  ])("%s is queued as in offline mode; the answer says nothing", async (_what, write, table, key) => {
    server().handle(dropped);
    const result = await write();
    expect(result).toMatchObject({ status: 206 });
    expect(result).not.toHaveProperty("data");
    const rows = await queued(table);
    expect(rows).toHaveLength(1);
    // Searching the row's JSON text spares the test from knowing where each kind of request nests
    // its key. The asset update has no key, so for it the row count is the whole check.
    if (key) expect(JSON.stringify(rows[0])).toContain(key);
  });

  test("a write the outbox cannot take is logged without what it would have queued", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    server().handle(dropped);
    const database = await databaseReady();
    // A real failure of the database while queueing: its error carries the event's data.
    jest
      .spyOn(OfflineOrchestrator.unsyncWorkEvents, "queueUnanswered")
      .mockImplementation(async (request: WorkEventRequest) => {
        await database.query("INSERT INTO no_such_outbox (data) VALUES (?)", [JSON.stringify(request)]);
      });

    // The caller sees the dropped connection, not the database error: queueUnanswered logs the
    // second failure and rethrows the first.
    await expect(workService.newWorkEvent(assetNote)).rejects.toMatchObject({ code: "ECONNRESET" });

    const logged = warn.mock.calls
      .flat()
      .map((argument) => inspect(argument, { depth: 5 }))
      .join("\n");
    expect(logged).toContain("could not be queued");
    expect(logged).toContain("no such table");
    expect(logged).not.toMatch(/Casing cracked|latitude/);
  });

  test("a write the outbox cannot take fails with the request's own failure", async () => {
    server().handle(dropped);
    // Id 0 marks an asset that does not exist yet. Unlike the update of asset 3 above, the local
    // rules refuse to queue it, so the caller must learn that the write was lost.
    const creation = { ...asset(0), id: 0, codes: [] } as never;
    await expect(assetsService.createOrUpdateWarehouseAsset(creation)).rejects.toMatchObject({
      isAxiosError: true,
      code: "ECONNRESET",
    });
    expect(await queued("unsynced_asset_action_entity")).toEqual([]);
  });

  // The counterpart of the unanswered cases: a 500 with readable text is an answer, while a 503
  // with only blanks is not. Queueing a refused write would replay something the server has
  // already turned down.
  test.each([
    ["a conflict, in plain text", page(409, "text/plain; charset=utf-8", "Work is not paused")],
    ["a server failure, in plain text", page(500, "text/plain", "Internal error")],
    ["a bad request, in JSON", page(400, "application/json", JSON.stringify({ message: "assetId is required" }))],
    ["a problem record", page(422, "application/problem+json", JSON.stringify({ title: "Invalid position" }))],
  ])("%s is the server's refusal: shown to the caller, nothing queued", async (_what, answer) => {
    server().handle(answer);
    await expect(workService.newWorkEvent(resume)).rejects.toMatchObject({ response: { status: expect.any(Number) } });
    expect(await queued("unsynced_work_event_entity")).toEqual([]);
    const work = await OfflineOrchestrator.currentWorkInstance.extract();
    // Two events are what beforeEach stored, so the refused resume left no local effect.
    expect(work?.workEvents).toHaveLength(2);
  });

  test("a read without an answer still fails, with no local read", async () => {
    const extract = jest.spyOn(OfflineOrchestrator.tags, "extract");
    server().handle(dropped);
    await expect(tagsService.getAllTags()).rejects.toMatchObject({ isAxiosError: true, code: "ECONNRESET" });
    // After a failed call the wrapper looks only for a rule that can queue, never for extract. A
    // read has nothing to queue, so its own failure is rethrown.
    expect(extract).not.toHaveBeenCalled();
  });
});

describe("a work event the server takes online", () => {
  test.each([
    // the event, the work's state before, and the state the local copy then holds
    [WorkEventType.WorkStarted, WorkInstanceState.Pending, WorkInstanceState.Active],
    [WorkEventType.PauseStarted, WorkInstanceState.Active, WorkInstanceState.Active],
    [WorkEventType.WorkEnded, WorkInstanceState.Active, WorkInstanceState.Finished],
    [WorkEventType.AddNote, WorkInstanceState.Active, WorkInstanceState.Active],
  ])("event type %s is applied to the local copy at once", async (type, before, after) => {
    const ds = await databaseReady();
    await OfflineOrchestrator.pendingWorkInstances.updateResult([workInstance(8, { state: before, workEvents: [] })]);
    server().handle((_request, response) => sendJson(response, 200, { id: 900 }));
    const date = new Date();

    await workService.newWorkEvent({
      type,
      data: {
        key: `k-${type}`,
        date,
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        speed: 0,
        workInstanceId: 8,
        comment: "Done",
      },
    });
    // No read follows (the network gone at once): the local copy alone says what happened.
    await cacheUpdatesSettled();

    const [work] = await tableRows(ds, "work_instance_entity");
    expect(work.state).toBe(after);
    expect((await tableRows(ds, "work_event_entity")).map((event) => event.type)).toEqual([type]);
    expect(await tableRows(ds, "unsynced_work_event_entity")).toEqual([]);
    const noteItems = await tableRows(ds, "note_item_entity");
    // The comment "Done" is sent with each event type, but only a note may turn it into a note
    // item.
    expect(noteItems.map((item) => item.message)).toEqual(type === WorkEventType.AddNote ? ["Done"] : []);
  });

  test("the next read of the work replaces the local event with the server's", async () => {
    const ds = await databaseReady();
    await OfflineOrchestrator.workInstance.updateResult(workInstance(8, { workEvents: [] }), 8);
    await workService.newWorkEvent({
      type: WorkEventType.WorkStarted,
      data: { key: "k", date: new Date(), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 8 },
    });
    server().handle((_request, response) =>
      sendJson(
        response,
        200,
        workInstance(8, { state: WorkInstanceState.Active, dateStarted: new Date(), workEvents: [workEvent(900, 8)] }),
      ),
    );
    // The write's own cache update need not be awaited first. Updates share one chain, so the
    // local event is stored before this read's answer replaces it; in the other order the local
    // row would remain beside event 900.
    await workService.getWorkInstance(8);
    await cacheUpdatesSettled();
    expect((await tableRows(ds, "work_event_entity")).map((event) => event.id)).toEqual([900]);
  });
});

describe("the server calls behind the wrapper", () => {
  test("an operation that is not wrapped asks the server even in offline mode", async () => {
    await SmartStorage.set("offlineMode", true);
    server().handle((_request, response) => sendJson(response, 200, asset(3)));
    expect((await assetsService.getAssetByQrCode("QR-1")).data).toMatchObject({ id: 3 });
    expect(server().requests.map((request) => request.url)).toEqual(["/mobile/assets/qr/QR-1"]);
  });

  // tagsCalls holds the unwrapped function, so neither the offlineMode flag nor the update chain
  // comes into play.
  test("the raw call of a wrapped read asks the server even in offline mode, without cache update", async () => {
    await SmartStorage.set("offlineMode", true);
    const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult");
    expect((await tagsCalls.getAllTags()).status).toBe(200);
    await cacheUpdatesSettled();
    expect(server().requests.map((request) => request.url)).toEqual(["/web/tags/active"]);
    expect(updateResult).not.toHaveBeenCalled();
  });
});
