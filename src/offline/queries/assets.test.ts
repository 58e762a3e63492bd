/**
 * @jest-environment node
 */
// Requests go to a real server on 127.0.0.1 (the node environment gives axios its http adapter).
import type { CreateOrUpdateAsset } from "@/database/requests";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { databaseReady, tableRows } from "@/offline/testing/database";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { sendJson, sendShapedFor } from "@/testing/testHttpServer";

import { assetsService } from "./assets";
import { assetTypesService } from "./assetTypes";
import { noteService } from "./note";
import { tagsService } from "./tags";
import { warehouseService } from "./warehouse";

/**
 * The helper hands back a getter, so hooks and tests call testServer() at the moment they need the
 * server.
 */
const testServer = apiTestServer({ emptyDatabase: true });

beforeEach(() => testServer().handle(sendShapedFor));

// Reads store their answers in the local copy on a separate chain; waiting for it keeps one test's
// writes out of the next.
afterEach(() => cacheUpdatesSettled());

/**
 * The newest request the server received, or undefined when none came, which makes the matchers
 * below fail.
 */
const last = () => {
  const { requests } = testServer();
  return requests[requests.length - 1];
};

// Each row holds a function, not a started call, so the request goes out only inside its test,
// once beforeEach has set the handler.
test.each([
  ["/mobile/assets/4", () => assetsService.getInstallationAssets(4)],
  ["/mobile/assets/in-warehouses", () => assetsService.getInWarehouseAssets()],
  ["/mobile/assets/not-installed-in-warehouses", () => assetsService.getNotInstalledInWarehouses()],
  ["/mobile/assets/assetDetails/8", () => assetsService.getAssetDetails(8)],
  ["/mobile/warehouses", () => warehouseService.getAllWarehouses()],
  ["/web/tags/active", () => tagsService.getAllTags()],
  ["/web/asset-types/active", () => assetTypesService.getAssetTypes()],
  ["/mobile/note/3", () => noteService.getInstallationNote(3)],
  ["/mobile/note/installation/4", () => noteService.getInstallationNoteByInstallationId(4)],
])("GET %s", async (url, call) => {
  await call();
  expect(last()).toMatchObject({ method: "GET", url });
});

describe("codes in paths", () => {
  test.each([
    ["QR with / and ?", "a/b?c=1", "a%2Fb%3Fc%3D1"],
    ["plain", "Q-100", "Q-100"],
  ])("a %s code is one path segment", async (_label, code, segment) => {
    // The calls are awaited one by one because the expected list is compared in order. In the
    // first row "/" becomes %2F, "?" %3F and "=" %3D; a raw "?" would end the path and start a
    // query string.
    await assetsService.getAssetByQrCode(code);
    await assetsService.checkIsCodeAlreadyInUse(code);
    await assetsService.getCodeInfo(code);
    expect(testServer().requests.map((request) => request.url)).toEqual([
      `/mobile/assets/qr/${segment}`,
      `/mobile/assets/is-code-used/${segment}`,
      `/mobile/assets/code-info/${segment}`,
    ]);
  });

  // Percent-encoding leaves dots as they are, and URL resolution drops dot segments:
  // "/mobile/assets/qr/.." would end up at "/mobile/assets/". An empty code would leave no last
  // segment at all.
  test.each([[""], ["."], [".."]])("the code %j, which would reach another path, is refused unsent", async (code) => {
    await expect(assetsService.getAssetByQrCode(code)).rejects.toThrow("Invalid code");
    await expect(assetsService.checkIsCodeAlreadyInUse(code)).rejects.toThrow("Invalid code");
    expect(testServer().requests).toHaveLength(0);
  });
});

describe("creating a warehouse asset", () => {
  // The id of 0 is what marks a creation: queueAssetUpdate refuses any asset whose id is falsy.
  const asset: CreateOrUpdateAsset = {
    name: "Pump",
    description: "",
    serialNumber: "S1",
    isMaintenanceRequired: false,
    repetition: 0,
    warehouseId: 1,
    id: 0,
    codes: ["Q-1"],
    assetTypeId: 2,
  };

  test("is posted as JSON online", async () => {
    await assetsService.createOrUpdateWarehouseAsset(asset);
    expect(last()).toMatchObject({ method: "POST", url: "/mobile/assets/" });
    expect(JSON.parse(last().body)).toEqual(asset);
  });

  test("is refused offline and queues nothing", async () => {
    await SmartStorage.set("offlineMode", true);
    // The offline refusal rejects with a bare string, not an Error, so it is matched with toBe.
    await expect(assetsService.createOrUpdateWarehouseAsset(asset)).rejects.toBe(
      "Cannot create asset in offline mode, only update",
    );
    expect(testServer().requests).toHaveLength(0);
    // The refusal comes before the transaction opens, so the outbox table stays empty.
    expect(await tableRows(await databaseReady(), "unsynced_asset_action_entity")).toEqual([]);
  });
});

test("the not-installed list read offline answers the cached assets in a warehouse, not archived and not installed", async () => {
  const asset = (id: number, extra: object) => ({
    id,
    name: `A${id}`,
    dateCreated: new Date(),
    dateModified: new Date(),
    tags: [],
    codes: [],
    ...extra,
  });
  // The server sends all four rows unfiltered: 2 is archived, 3 has no warehouse and 4 is
  // installed, so only the offline read can narrow them to 1.
  testServer().handle((_request, response) =>
    sendJson(response, 200, [
      asset(1, { warehouseId: 1 }),
      asset(2, { warehouseId: 1, isArchived: true }),
      asset(3, { warehouseId: null }),
      asset(4, { warehouseId: 1, installationId: 7 }),
    ]),
  );
  await assetsService.getNotInstalledInWarehouses();
  // The rows must be stored before the switch to offline mode, or the next read could miss them.
  await cacheUpdatesSettled();
  await SmartStorage.set("offlineMode", true);
  const offline = await assetsService.getNotInstalledInWarehouses();
  expect(offline.data.map((a) => a.id)).toEqual([1]);
});
