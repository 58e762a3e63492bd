/**
 * @jest-environment node
 */
// The real screen over a loopback server and the sql.js cache; only navigation and the camera are stand-ins.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { fakeCamera, inventoryTestServer, renderInventoryScreen } from "@/inventory/testing/inventoryScreen";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { assetsService } from "@/offline/queries/assets";
import { assetType, tag, warehouse, warehouseAsset } from "@/offline/testing/fixtures";
import { answerByPath, type Route, type TestHttpServer } from "@/testing/testHttpServer";

import { WarehouseScreen } from "./WarehouseScreen";

/**
 * Jest lifts jest.mock above the imports and lets its factory use only outside variables whose
 * names start with "mock", so the prefix must stay. The object is read when useRouter is called,
 * by which time it exists. Being one object, it also keeps the screen's router the same between
 * renders.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => mockRouter }));

/**
 * The assets differ where the tests look: 1 and 3 have "pump" in their names in different case, 2
 * has no tags and lies in the other warehouse, and 3 needs maintenance and carries the codes that
 * are scanned.
 */
const assets = [
  warehouseAsset(1, { name: "Water PUMP 2", description: "Blue casing", tags: [tag(1), tag(2)] }),
  warehouseAsset(2, { name: "Valve", warehouseId: 2, serialNumber: null, tags: [] }),
  warehouseAsset(3, {
    name: "Pump spare",
    isMaintenanceRequired: true,
    codes: [
      { id: 30, code: "Q-3" },
      { id: 31, code: "shared" },
    ],
  }),
];

/**
 * The answers of a working server; a test that needs another one spreads this map and replaces a
 * path.
 */
const routes: Record<string, Route> = {
  "/mobile/assets/not-installed-in-warehouses": assets,
  "/mobile/warehouses": [warehouse(1), warehouse(2)],
  "/web/tags/active": [tag(1), tag(2)],
  "/web/asset-types/active": [assetType(1)],
};

let camera: ReturnType<typeof fakeCamera>;

const serverOf = inventoryTestServer(routes);
let server: TestHttpServer;

// The router is shared by the whole file, so its calls are cleared here; otherwise the checks on
// push would count those of earlier tests.
beforeEach(() => {
  server = serverOf();
  mockRouter.push.mockClear();
  camera = fakeCamera();
});

/**
 * Waits for the row of asset 1, so it suits only answers that hold this asset. The tests of an
 * empty or failed list render the screen themselves.
 */
async function renderScreen(timeout = 5000) {
  const result = renderInventoryScreen(<WarehouseScreen />, camera.camera);
  await screen.findByTestId("warehouse-asset-1", {}, { timeout });
  return result;
}

/**
 * The pattern is anchored at both ends to leave out the "-description" and "-details" elements
 * inside a row. The id is the part after the last dash: "warehouse-asset-3" gives 3. Only rows
 * that are mounted are found.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^warehouse-asset-\d+$/).map((row) => Number(String(row.props.testID).split("-").pop()));

/**
 * Runs the change once the dialog's form is there, then presses Apply. It does not wait for the
 * list, so the callers do that with waitFor.
 */
async function applyFilter(change: () => void) {
  fireEvent.press(screen.getByTestId("warehouse-filter"));
  await screen.findByTestId("asset-filter-apply");
  change();
  fireEvent.press(screen.getByTestId("asset-filter-apply"));
}

describe("the list", () => {
  test("shows every not-installed asset with its tags and warehouse; the clear button is hidden", async () => {
    await renderScreen();
    expect(rowIds()).toEqual([1, 2, 3]);
    const first = screen.getByTestId("warehouse-asset-1");
    expect(within(first).getByText(" Tag 1 ")).toBeOnTheScreen();
    // The name shares one text with the chips and the line break, so only a partial match finds
    // it.
    expect(within(first).getByText("Warehouse 1", { exact: false })).toBeOnTheScreen();
    expect(screen.queryByTestId("warehouse-filter-clear")).toBeNull();
  });

  // Three spaces stand between the tag names: the one that ends the first chip, the separator, and
  // the one that starts the second chip. Asset 2 has no tags, so no line break comes before its
  // warehouse.
  test.each([
    [1, " Tag 1   Tag 2 \nWarehouse 1"],
    [2, "Warehouse 2"],
  ])("row %i: its tag chips stand apart, its warehouse below them", async (id, text) => {
    await renderScreen();
    expect(screen.getByTestId(`warehouse-asset-${id}-description`)).toHaveTextContent(text, {
      exact: true,
      // The default normalizer trims the text and collapses white space, which would hide the very
      // spaces and line break under test.
      normalizer: (shown: string) => shown,
    });
  });

  test("a row opens to its description and a details button that opens the asset's details", async () => {
    await renderScreen();
    // A closed row does not mount its details, so the description is absent rather than just
    // hidden.
    expect(screen.queryByText("Blue casing")).toBeNull();
    fireEvent.press(screen.getByTestId("warehouse-asset-1"));
    expect(await screen.findByText("Blue casing")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("warehouse-asset-1-details"));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/asset/details", params: { assetId: "1" } });
  });

  test("a name filter narrows the list; clearing it shows all again", async () => {
    await renderScreen();
    await applyFilter(() => fireEvent.changeText(screen.getByTestId("name-input"), "pump"));
    // "pump" matches "Water PUMP 2" and "Pump spare" because both sides are compared in lower
    // case.
    await waitFor(() => expect(rowIds()).toEqual([1, 3]));
    fireEvent.press(screen.getByTestId("warehouse-filter-clear"));
    await waitFor(() => expect(rowIds()).toEqual([1, 2, 3]));
  });

  test("maintenance switched on and off again removes the criterion", async () => {
    await renderScreen();
    await applyFilter(() => fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", true));
    await waitFor(() => expect(rowIds()).toEqual([3]));
    // The switch now yields false, which cleanFilter drops. If it stayed in the filter, asset 3
    // would be hidden and the rows would be 1 and 2.
    await applyFilter(() => fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", false));
    await waitFor(() => expect(rowIds()).toEqual([1, 2, 3]));
    // No clear button means the applied filter has no entry left, not merely one that lets
    // everything through.
    expect(screen.queryByTestId("warehouse-filter-clear")).toBeNull();
  });

  test("no assets: the empty text after the first answers", async () => {
    answerByPath(server, { ...routes, "/mobile/assets/not-installed-in-warehouses": [] });
    renderInventoryScreen(<WarehouseScreen />, camera.camera);
    // Checked before anything is awaited, while no answer can have come in yet.
    expect(screen.getByTestId("warehouse-loading")).toBeOnTheScreen();
    expect(await screen.findByText("mobile.empty")).toBeOnTheScreen();
    expect(screen.queryByTestId("warehouse-failure")).toBeNull();
  });

  test("a failed read says so instead of the empty text; Try again reads again and shows the assets", async () => {
    const failing: Record<string, Route> = { ...routes, "/mobile/assets/not-installed-in-warehouses": [500, "boom"] };
    answerByPath(server, failing);
    renderInventoryScreen(<WarehouseScreen />, camera.camera);
    expect(screen.getByTestId("warehouse-loading")).toBeOnTheScreen();
    expect(await screen.findByText("mobile.listLoadFailed")).toBeOnTheScreen();
    expect(screen.queryByText("mobile.empty")).toBeNull();

    // Changes the same object that answerByPath was given, so the retry gets the assets without
    // the server being set up again.
    failing["/mobile/assets/not-installed-in-warehouses"] = assets;
    fireEvent.press(screen.getByTestId("warehouse-failure-retry"));
    expect(await screen.findByTestId("warehouse-asset-1")).toBeOnTheScreen();
    expect(screen.queryByTestId("warehouse-failure")).toBeNull();
  });

  test.each([
    ["Clear", "asset-filter-clear"],
    ["Apply", "asset-filter-apply"],
  ])(
    "text typed in the filter opened again right after %s is kept once the old dialog has faded",
    async (_how, button) => {
      await renderScreen();
      await applyFilter(() => fireEvent.changeText(screen.getByTestId("name-input"), "pump"));
      fireEvent.press(screen.getByTestId("warehouse-filter"));
      fireEvent.press(await screen.findByTestId(button));
      // Opened again while the closed dialog still fades out, and typed in at once.
      fireEvent.press(screen.getByTestId("warehouse-filter"));
      fireEvent.changeText(screen.getByTestId("name-input"), "valve");
      // Real time has to pass here: the fault this guards against shows only when the closed
      // dialog's fade-out ends, which 600 ms leaves room for.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      expect(screen.getByTestId("name-input").props.value).toBe("valve");
    },
  );

  test("pull-down refresh asks again for assets, warehouses and tags, not the asset types", async () => {
    await renderScreen();
    // The first load must be over before the requests are emptied, or a late one would be counted
    // as part of the refresh.
    await cacheUpdatesSettled();
    server.requests.length = 0;
    await act(async () => {
      // There is no pull gesture in the test, so the handler is called straight from the list's
      // refreshControl.
      screen.getByTestId("warehouse-list").props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId("warehouse-list").props.refreshControl.props.refreshing).toBe(false));
    // Sorted, since the order in which the reads reach the server is not part of the rule. The
    // asset types are missing because the screen's refreshed keys leave them out.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      "/mobile/assets/not-installed-in-warehouses",
      "/mobile/warehouses",
      "/web/tags/active",
    ]);
  });
});

describe("the QR check", () => {
  const installed = { asset: { name: "Pump spare", installation: { name: "Site 4" } } };
  let codeChecks: jest.SpiedFunction<typeof assetsService.getCodeInfo>;

  beforeEach(() => {
    // The spy has no implementation of its own, so the real request still goes out; it only gives
    // checkQr the promise to wait for.
    codeChecks = jest.spyOn(assetsService, "getCodeInfo");
  });
  // Restoring gives each test a fresh count, on which the wait for exactly one call in checkQr
  // depends.
  afterEach(() => codeChecks.mockRestore());

  /**
   * Presses the QR check and lets the check run to its end. What follows the server's answer (a
   * dialog, the details, nothing) happens once that answer is in, which a fixed pause cannot
   * promise on a busy machine: the answer itself is awaited, inside act.
   */
  async function checkQr() {
    fireEvent.press(screen.getByTestId("warehouse-check-qr"));
    await waitFor(() => expect(codeChecks).toHaveBeenCalledTimes(1));
    // Both handlers return undefined, so a failed answer ends the wait just as a good one does and
    // the test can go on to check the failure dialog.
    await act(() =>
      codeChecks.mock.results[0].value.then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  // A closed dialog is closed at once, though it stays drawn while it fades out (taking no touches).
  const dialogOpen = () => screen.queryAllByTestId("modal").some((modal) => modal.props.pointerEvents !== "none");

  // The third column is the server's answer to the code check, where {} names no asset. "shared"
  // belongs to listed asset 3 and is also reported as installed: the dialog wins and the details
  // stay closed. "q-3" shows that codes, unlike the name filter, are matched with their case.
  test.each<[string, string, Route, "dialog" | "details" | "nothing"]>([
    ["a listed asset's code opens its details", "Q-3", {}, "details"],
    ["an installed asset's code shows the dialog, even when the asset is listed", "shared", installed, "dialog"],
    ["a code of no asset does nothing", "NOPE", {}, "nothing"],
    ["a code differing in case matches nothing", "q-3", {}, "nothing"],
  ])("%s", async (_case, code, info, outcome) => {
    answerByPath(server, { ...routes, [`/mobile/assets/code-info/${code}`]: info });
    await renderScreen();
    camera.scans(code);
    await checkQr();
    expect(server.requests.filter((r) => r.url.startsWith("/mobile/assets/code-info/"))).toHaveLength(1);
    if (outcome === "dialog") {
      const dialog = screen.getByTestId("asset-installed-dialog");
      expect(within(dialog).getByText("mobile.assetName: Pump spare")).toBeOnTheScreen();
      expect(within(dialog).getByText("mobile.installationName: Site 4")).toBeOnTheScreen();
      expect(dialogOpen()).toBe(true);
      fireEvent.press(screen.getByText("mobile.ok"));
    }
    expect(dialogOpen()).toBe(false);
    // Comparing the whole list of calls also catches a second push, or one made next to the
    // dialog.
    expect(mockRouter.push.mock.calls).toEqual(
      outcome === "details" ? [[{ pathname: "/asset/details", params: { assetId: "3" } }]] : [],
    );
    if (outcome !== "dialog") expect(screen.queryByText("mobile.error")).toBeNull();
  });

  test("a failed code check is shown with the server's answer", async () => {
    answerByPath(server, { ...routes, "/mobile/assets/code-info/Q-3": [500, "Database down"] });
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await renderScreen();
    camera.scans("Q-3");
    await checkQr();
    expect(screen.getByText("mobile.codeCheckFailed\nDatabase down")).toBeOnTheScreen();
    // Logged by its status and message alone, not as the request's error (which holds the token).
    expect(warn).toHaveBeenCalledWith(
      "[Warehouse]: code check failed",
      "GET /mobile/assets/code-info/Q-3 -> 500: Request failed with status code 500",
    );
    warn.mockRestore();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // An empty code would leave the path without its last part, and "." or ".." would be resolved
  // away as path segments, so the request would ask for something other than a code.
  test.each([[""], ["."], [".."]])("the code %j is refused without a request", async (code) => {
    jest.spyOn(console, "warn").mockImplementationOnce(() => undefined);
    await renderScreen();
    await cacheUpdatesSettled();
    server.requests.length = 0;
    camera.scans(code);
    fireEvent.press(screen.getByTestId("warehouse-check-qr"));
    expect(await screen.findByText("mobile.codeCheckFailed\nmobile.invalidCode")).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  // The first two failures need no message, since the user ended the scan or the camera is already
  // open; a missing permission has to be told.
  test.each([
    ["Cancelled", false],
    ["Requested camera while already opened", false],
    ["No camera permission", true],
  ])("a camera failure %j is shown: %s", async (failure, shown) => {
    await renderScreen();
    camera.fails(failure);
    fireEvent.press(screen.getByTestId("warehouse-check-qr"));
    // Lets the rejected read reach its handler and the screen draw again, so that the absence of a
    // dialog means something.
    await act(async () => undefined);
    expect(screen.queryByText("mobile.qrReadFailed\nmobile.noCameraPermission") !== null).toBe(shown);
    if (!shown) expect(screen.queryByText("mobile.error")).toBeNull();
  });
});

// The code ids stay unique across assets: i = 0 gives 1 and 2, i = 1 gives 3 and 4.
test("a list of 5,000 assets draws only the rows near the screen", async () => {
  const many = Array.from({ length: 5000 }, (_, i) =>
    warehouseAsset(i + 1, {
      tags: [tag(1), tag(2)],
      codes: [
        { id: 2 * i + 1, code: `L-${i}-A` },
        { id: 2 * i + 2, code: `L-${i}-B` },
      ],
    }),
  );
  answerByPath(server, { ...routes, "/mobile/assets/not-installed-in-warehouses": many });
  // The large answer needs longer than the usual 5 seconds, and the test's own limit of 90 seconds
  // stays above this wait so that a missing row is reported as such.
  await renderScreen(60_000);
  const drawn = rowIds();
  expect(drawn.length).toBeGreaterThan(0);
  // A loose bound: it tells a windowed list from one that mounts all 5,000 rows, without fixing
  // the exact number drawn.
  expect(drawn.length).toBeLessThan(100);
  expect(drawn.slice(0, 3)).toEqual([1, 2, 3]);
}, 90_000);

test("the plus button opens the asset form", async () => {
  await renderScreen();
  fireEvent.press(screen.getByTestId("warehouse-add"));
  expect(mockRouter.push).toHaveBeenCalledWith("/asset/form");
});
