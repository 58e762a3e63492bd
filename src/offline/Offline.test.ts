/**
 * @jest-environment node
 */
// The node environment makes axios use its http adapter, so the requests reach a real server.
import { assetsService } from "@/api/assetsService";
import { assetTypesService } from "@/api/assetTypesService";
import { httpClient } from "@/api/httpClient";
import { SmartStorage } from "@/api/SmartStorage";
import { tagsService } from "@/api/tagsService";
import { everySliceRunsOut, letsEventLoopRun } from "@/api/testing/slices";
import { sendJson, startTestServer, type TestHttpServer } from "@/api/testHttpServer";
import { workService } from "@/api/workService";
import { WorkEventType } from "@/database/enums";
import { installServiceHandles, type PerformanceHandle } from "@/shell/serviceHandles";

import { cacheUpdatesSettled, getOriginalFunc, isOfflineFunc } from "./Offline";
import { OfflineOrchestrator } from "./OfflineOrchestrator";
import { databaseReady, resetDatabase, tableRows } from "./testing/database";
import { MALFORMED_ANSWER } from "./answerChecks";
import { installation, loggedUser, warehouseAsset, workEvent, workInstance } from "./testing/fixtures";

let server: TestHttpServer;
const traces: string[] = [];
const perf: PerformanceHandle = {
  startTrace: async (name) => {
    traces.push(`start ${name}`);
    return { putAttribute: (attribute, value) => traces.push(`${attribute}=${value}`), stop: () => void traces.push(`stop ${name}`) };
  },
  newTrace: () => ({ putAttribute: () => undefined, stop: () => undefined }),
  newHttpMetric: () => ({ setRequestPayloadSize() {}, setHttpResponseCode() {}, setResponseContentType() {}, setResponsePayloadSize() {}, start() {}, stop() {} }),
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  server = await startTestServer();
  httpClient.defaults.baseURL = server.url;
  installServiceHandles(() => ({ perf }));
  await databaseReady();
});

afterAll(() => server.close());

beforeEach(async () => {
  await resetDatabase();
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("offlineMode", undefined);
  server.requests.length = 0;
  traces.length = 0;
  server.handle((_request, response) => sendJson(response, 200, [{ id: 1, name: "Tag", comment: "", textColor: "#000", backgroundColor: "#fff" }]));
  jest.restoreAllMocks();
  jest.spyOn(console, "info").mockImplementation(() => undefined);
});

describe("offline mode on", () => {
  beforeEach(() => SmartStorage.set("offlineMode", true));

  test("a read sends nothing and answers 206 from the local copy, traced", async () => {
    await OfflineOrchestrator.tags.updateResult([{ id: 3, name: "Local", comment: "", textColor: "", backgroundColor: "" }]);
    const answer = await tagsService.getAllTags();
    expect(server.requests).toHaveLength(0);
    expect(answer).toMatchObject({ status: 206, statusText: "Offline mode", headers: {}, data: [{ id: 3, name: "Local" }] });
    expect(traces).toEqual(["start use_offline_data", "offline_key=tags", "stop use_offline_data"]);
  });

  test("a queued write answers without data once its local write is done", async () => {
    const request = {
      type: WorkEventType.PauseEnded,
      data: { key: "k1", date: new Date(), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 8 },
    };
    const answer = await workService.newWorkEvent(request);
    expect(answer).toMatchObject({ status: 206 });
    expect(answer).not.toHaveProperty("data");
    expect(await tableRows(await databaseReady(), "unsynced_work_event_entity")).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  test("a local failure reaches the caller and nothing is sent in its place", async () => {
    await expect(assetsService.getAssetDetails(404)).rejects.toBe("No offline data");
    expect(server.requests).toHaveLength(0);
  });
});

describe("offline mode off", () => {
  test("a failing request rejects unchanged, with no local read and no cache update", async () => {
    const extract = jest.spyOn(OfflineOrchestrator.tags, "extract");
    const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult");
    server.handle((_request, response) => sendJson(response, 500, { message: "down" }));

    await expect(tagsService.getAllTags()).rejects.toMatchObject({ response: { status: 500 } });
    await cacheUpdatesSettled();
    expect(extract).not.toHaveBeenCalled();
    expect(updateResult).not.toHaveBeenCalled();
  });

  test("cache updates run one at a time in arrival order, after the callers have their answers", async () => {
    const log: string[] = [];
    jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockImplementation(async () => {
      log.push("tags start");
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
    expect(log).not.toContain("tags end");

    await cacheUpdatesSettled();
    expect(log).toEqual(["tags start", "tags end", "types start", "types end"]);
  });

  test("the update starts once the page is idle, after the caller has drawn its answer", async () => {
    const page = globalThis as { requestIdleCallback?: (run: () => void) => void };
    let idle: (() => void) | undefined;
    page.requestIdleCallback = (run) => void (idle = run);
    try {
      const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockResolvedValue();
      await tagsService.getAllTags();
      await pause(20);
      expect(updateResult).not.toHaveBeenCalled();
      idle!();
      await cacheUpdatesSettled();
      expect(updateResult).toHaveBeenCalled();
    } finally {
      delete page.requestIdleCallback;
    }
  });

  test("the update gets the answer's data and the call's own arguments", async () => {
    const updateResult = jest.spyOn(OfflineOrchestrator.installationAssets, "updateResult").mockResolvedValue();
    await assetsService.getInstallationAssets(7);
    await cacheUpdatesSettled();
    expect(updateResult).toHaveBeenCalledWith(expect.any(Array), 7);
    expect(server.requests[0].url).toBe("/mobile/assets/7");
  });

  test("a failing update is logged with its key and the next one still runs", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(OfflineOrchestrator.tags, "updateResult").mockRejectedValue("disk full");
    const next = jest.spyOn(OfflineOrchestrator.assetTypes, "updateResult").mockResolvedValue();

    await tagsService.getAllTags();
    await assetTypesService.getAssetTypes();
    await cacheUpdatesSettled();

    expect(warn.mock.calls.slice(0, 2)).toEqual([["Updating offline data failed for", "tags"], ["disk full"]]);
    expect(next).toHaveBeenCalled();
    expect(traces).toEqual([
      "start update_offline_data", "offline_key=tags", "stop update_offline_data",
      "start update_offline_data", "offline_key=assetTypes", "stop update_offline_data",
    ]);
  });
});

// Answers of thousands of records are revived, checked and stored in time slices, with the
// event loop let in between; every slice runs out at once here, so the tests do not depend on
// the machine's speed.
describe("a long list answer", () => {
  const ASSETS = 300;
  const assets = () => Array.from({ length: ASSETS }, (_, i) => warehouseAsset(i + 1));
  const ids = (rows: { id: unknown }[]) => rows.map((row) => row.id);

  beforeEach(() => everySliceRunsOut());

  /** The warehouse read's outcome, and whether a timer set when its answer arrived fired before the caller had it. */
  async function readWarehouse(body: unknown[]) {
    server.handle((_request, response) => sendJson(response, 200, body));
    let fired = false;
    const watch = httpClient.interceptors.response.use((response) => {
      setTimeout(() => (fired = true), 0);
      return response;
    });
    try {
      const outcome = await assetsService.getNotInstalledInWarehouses().then(
        (answer) => answer.data as { id: unknown; dateCreated: unknown }[],
        (failure: unknown) => failure,
      );
      return { outcome, fired };
    } finally {
      httpClient.interceptors.response.eject(watch);
    }
  }

  test("is checked and revived whole, in order, while the event loop runs; then stored whole", async () => {
    const body: Record<string, unknown>[] = assets();
    body[ASSETS - 10] = { ...body[ASSETS - 10], id: String(ASSETS - 9) }; // a numeric text id in the last part
    const { outcome, fired } = await readWarehouse(body);
    expect(fired).toBe(true);
    const list = outcome as { id: unknown; dateCreated: unknown }[];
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
    expect((await readWarehouse(body)).outcome).toBe(MALFORMED_ANSWER);
    await cacheUpdatesSettled();
    expect(await OfflineOrchestrator.inWarehouseNotInstalledAssets.extract()).toEqual([]);
  });

  const works = Array.from({ length: 60 }, (_, i) =>
    workInstance(i + 1, { workEvents: Array.from({ length: 5 }, (_, e) => workEvent((i + 1) * 10 + e, i + 1)) }),
  );
  const sites = Array.from({ length: 200 }, (_, i) => installation(i + 1, { assignedUserIds: [5] }));
  test.each([
    ["waiting assets", "inWarehouseNotInstalledAssets", assets(), [warehouseAsset(9000), warehouseAsset(9001)]],
    ["pending works with their events", "pendingWorkInstances", works, [workInstance(9000)]],
    ["assigned installations", "myInstallations", sites, [installation(9000, { assignedUserIds: [5] })]],
  ] as const)(
    "of %s is stored while the event loop runs; a local read asked meanwhile answers the new list whole",
    async (_what, key, answer, before) => {
      const entry = OfflineOrchestrator[key] as { updateResult(data: unknown): Promise<void>; extract(): Promise<{ id: unknown }[]> };
      await entry.updateResult(structuredClone(before));
      let meanwhile: Promise<{ id: unknown }[]> | undefined;
      const ran = await letsEventLoopRun(async () => {
        const update = entry.updateResult(structuredClone(answer));
        setTimeout(() => (meanwhile = entry.extract()), 0);
        await update;
      });
      expect(ran).toBe(true);
      expect(meanwhile).toBeDefined();
      expect(ids(await meanwhile!).sort((a, b) => Number(a) - Number(b))).toEqual(ids([...answer]));
    },
  );
});

describe("getOriginalFunc", () => {
  test("gives nothing for a member that is not wrapped", () => {
    expect(isOfflineFunc(assetsService.getAssetByQrCode)).toBe(false);
    expect(getOriginalFunc(assetsService, "getAssetByQrCode")).toBeUndefined();
  });

  test("of a wrapped member calls the server even in offline mode, without cache update", async () => {
    await SmartStorage.set("offlineMode", true);
    const updateResult = jest.spyOn(OfflineOrchestrator.tags, "updateResult");
    const direct = getOriginalFunc<[], { status: number }>(tagsService, "getAllTags")!;
    expect((await direct()).status).toBe(200);
    await cacheUpdatesSettled();
    expect(server.requests.map((request) => request.url)).toEqual(["/web/tags/active"]);
    expect(updateResult).not.toHaveBeenCalled();
  });
});
