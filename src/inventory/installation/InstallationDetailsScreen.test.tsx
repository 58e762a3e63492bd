/**
 * @jest-environment node
 */
// The real screen over a loopback server, the sql.js cache and the real work-event sending;
// only the route, the pager, the camera and the phone's position are stand-ins.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { detailsTestServer, openTab, renderDetailsScreen } from "@/inventory/testing/detailsScreen";
import { fakeCamera } from "@/inventory/testing/inventoryScreen";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { asset, workEvent, workInstance } from "@/offline/testing/fixtures";
import { answerByPath, type Route } from "@/testing/testHttpServer";

import { InstallationDetailsScreen } from "./InstallationDetailsScreen";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("react-native-pager-view", () => require("@/inventory/testing/pagerView"));
// Replaces the phone's position source, so that the install flow can get a position without a
// device.
jest.mock("@/work/location/position", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  positionSource: require("@/work/location/testing/fakePosition").fakePosition,
}));
// The task list has tests of its own; here it only shows which work it was given.
jest.mock("@/work/tasks/WorkTasksList", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { Text } = require("react-native");
  // The probe prints the two props as text, "none" standing for no work, so the tasks test can
  // read exactly what the screen passed down.
  return {
    WorkTasksList: ({ installationId, workInstance }: { installationId: number; workInstance?: { id: number } }) => (
      <Text testID="tasks-probe">{`tasks of ${installationId} with work ${workInstance?.id ?? "none"}`}</Text>
    ),
  };
});
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", so keep that prefix.
 */
const mockParams: { installationId?: string } = {};
/**
 * One router object serves all the tests, so recorded calls add up until a test or `beforeEach`
 * clears them.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  // Read on each call, so a test has to set `installationId` before it renders the screen.
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
}));

const testServer = detailsTestServer();

/**
 * Noon on the given day of May 2026 in local time, sent as ISO text the way a server would send
 * it.
 */
const may = (d: number) => new Date(2026, 4, d, 12).toISOString();
const image = (id: number) => ({
  id,
  public: false,
  imageSrc: `http://127.0.0.1/i${id}.png`,
  thumbnailSrc: `http://127.0.0.1/t${id}.png`,
});
const file = (id: number) => ({ id, fileName: `f${id}.pdf`, downloadUrl: `http://127.0.0.1/f${id}.pdf` });
/**
 * The id doubles as the day in May, so a higher id is a newer item. `extra` is spread last and can
 * override any default.
 */
const item = (id: number, extra: Record<string, unknown>) => ({
  id,
  noteId: 507,
  userId: 5,
  date: may(id),
  severity: 10,
  isConfidential: false,
  ...extra,
});

/**
 * Given oldest first, the reverse of what the screen shows. Item 1 has neither images nor files,
 * so it belongs to no attachments list.
 */
const note = {
  id: 507,
  items: [
    item(1, { message: "Old note" }),
    item(2, { message: "Two photos", images: [image(1), image(2)], files: [] }),
    item(3, { message: "A report", images: [], files: [file(1)] }),
  ],
};
/**
 * Neither in date order nor with the undated asset last, so the expected 3, 1, 2 can only come
 * from sorting.
 */
const installed = [
  asset(1, { name: "Pump A", installationId: 7, installationDate: may(3) }),
  asset(2, { name: "Pump B", installationId: 7, installationDate: null }),
  asset(3, { name: "Pump C", installationId: 7, installationDate: may(9) }),
];
/**
 * Oldest first as well. Type 1 is shown as work started and type 8 as asset installed.
 */
const history = [
  workEvent(1, 3, { type: 1, date: may(1), comment: null }),
  workEvent(2, 3, { type: 8, date: may(2), assetId: 1, comment: "Mounted by the door" }),
];
/**
 * The work always has id 3; only the installation it is at differs between tests.
 */
const workAt = (installationId: number) =>
  workInstance(3, { state: 20, installationId, installation: undefined, workEvents: [] });

/**
 * Tests swap single entries of this object, some of them after rendering. Change entries rather
 * than assigning a new object, which the server set up in `beforeEach` would not see.
 */
let routes: Record<string, Route>;
let camera: ReturnType<typeof fakeCamera>;

beforeEach(() => {
  // A pair of number and text answers with that HTTP status and message; other values are the
  // answer's body. Keys that begin with "POST" match that method.
  routes = {
    "/mobile/note/installation/7": note,
    "/mobile/assets/7": installed,
    "/mobile/installations/7/work-events": history,
    "/mobile/work-task/installation/7": [],
    "/mobile/work-instances/current": workAt(7),
    "/mobile/assets/qr/Q-5": { ...asset(5, { name: "Valve", serialNumber: "SN-5", description: "Brass" }) },
    "/mobile/assets/qr/NOPE": [404, "No asset carries this code"],
    "POST /mobile/working/asset-installed": { id: 99 },
    "/mobile/assets/not-installed-in-warehouses": [],
  };
  answerByPath(testServer(), routes);
  mockParams.installationId = "7";
  camera = fakeCamera();
  mockRouter.push.mockClear();
});

/**
 * Compares the whole URL, so a request with a query string would not be counted.
 */
const asked = (path: string) => testServer().requests.filter((request) => request.url === path).length;
const installs = () => testServer().requests.filter((request) => request.url === "/mobile/working/asset-installed");
/**
 * Reads one field of a multipart body: the text between the blank line after its name and the next
 * carriage return. For a part named assetId holding 5 it gives "5", and undefined when the field
 * is absent.
 */
const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1];
/**
 * The pattern ends after the digits, which leaves out the "-details" buttons inside opened rows.
 * "installation-asset-3" becomes 3, in the order the rows are rendered.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^installation-asset-\d+$/).map((row) => Number(String(row.props.testID).split("-").pop()));

async function renderScreen() {
  const result = renderDetailsScreen(<InstallationDetailsScreen />, camera.camera);
  // Waits for the note of installation 7, so tests with another id or a failing note render the
  // screen directly instead.
  await screen.findByText("Old note");
  return result;
}

async function openAssets() {
  await renderScreen();
  await openTab("mobile.assets");
  await screen.findByTestId("installation-asset-1");
}

describe("the route's installation id", () => {
  // "7abc" is the subtle case: `parseInt` would read it as 7 and open a real installation.
  test.each(["0", "-3", "site", "7abc"])("%p shows no tabs and requests nothing", async (id) => {
    mockParams.installationId = id;
    renderDetailsScreen(<InstallationDetailsScreen />, camera.camera);
    // There is nothing to wait for when no request is expected, so this leaves a moment in which a
    // stray one could still arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(testServer().requests.filter((request) => /installation|assets/.test(request.url))).toEqual([]);
  });
});

describe("the tabs", () => {
  test("five tabs; the notes newest first", async () => {
    await renderScreen();
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    const texts = screen.getAllByText(/Old note|Two photos|A report/).map((text) => text.props.children);
    expect(texts).toEqual(["A report", "Two photos", "Old note"]);
  });

  test("assets: latest installation first, the undated one last with its text; a row opens the asset's details", async () => {
    await openAssets();
    // 9 May, 3 May, then the asset without a date.
    expect(rowIds()).toEqual([3, 1, 2]);
    expect(within(screen.getByTestId("installation-asset-2")).getByText("mobile.notInstalledYet")).toBeOnTheScreen();
    // The details button appears only once the row is opened, hence the wait for it on the next
    // line.
    fireEvent.press(screen.getByTestId("installation-asset-3"));
    fireEvent.press(await screen.findByTestId("installation-asset-3-details"));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/asset/details", params: { assetId: "3" } });
  });

  test.each([
    ["at this installation", workAt(7), "with work 3"],
    ["elsewhere", workAt(8), "with work none"],
  ])("the tasks tab gets the cached current work only when it is %s", async (_case, work, text) => {
    // Has to be set before the assets tab opens, because that tab's query is what fetches the
    // current work.
    routes["/mobile/work-instances/current"] = work;
    await openAssets();
    // The assets tab has loaded the current work into the cache by now.
    await waitFor(() => expect(asked("/mobile/work-instances/current")).toBe(1));
    // The count above shows only that the request was made; the answer must also have reached the
    // cache before the tasks tab reads it.
    await cacheUpdatesSettled();
    await openTab("mobile.tasks");
    await waitFor(() => expect(screen.getByTestId("tasks-probe").props.children).toBe(`tasks of 7 ${text}`));
  });

  test("history: newest first, each with its past action between the header and the comment", async () => {
    await renderScreen();
    await openTab("mobile.actions");
    await screen.findByText("Mounted by the door");
    const titles = screen
      .getAllByTestId("installation-event-title")
      .map((title) => within(title).getByText(/pastAction/).props.children);
    // The event of 2 May comes before that of 1 May, although the server lists them the other way
    // round.
    expect(titles).toEqual(["mobile.pastActionAssetInstalled", "mobile.pastActionWorkStarted"]);
  });

  test("attachments: an item with two images is listed under images only, a file under files only", async () => {
    await renderScreen();
    await openTab("mobile.files");
    await screen.findByText("Two photos");
    // Images are the kind selected at first, so the item with only a file is missing until the
    // switch is pressed.
    expect(screen.queryByText("A report")).toBeNull();
    fireEvent.press(screen.getByTestId("attachments-files"));
    expect(await screen.findByText("A report")).toBeOnTheScreen();
    expect(screen.queryByText("Two photos")).toBeNull();
  });
});

describe("a tab whose read fails", () => {
  test.each([
    ["mobile.notes", "/mobile/note/installation/7", "installation-notes", "Old note"],
    ["mobile.assets", "/mobile/assets/7", "installation-assets", "Pump A"],
    ["mobile.actions", "/mobile/installations/7/work-events", "installation-history", "Mounted by the door"],
  ])("%s: says so instead of an empty list; Try again reads again and shows the rows", async (tab, path, list, row) => {
    // Kept so that the same answer can be put back before the retry.
    const answer = routes[path];
    routes[path] = [500, "Server down"];
    renderDetailsScreen(<InstallationDetailsScreen />, camera.camera);
    // The notes tab is already showing when the screen opens.
    if (tab !== "mobile.notes") await openTab(tab);
    expect(await screen.findByText("mobile.listLoadFailed")).toBeOnTheScreen();
    // A failed read must not look like a list that is merely empty, so neither of the empty texts
    // may appear.
    expect(screen.queryByText(/^mobile\.(noEvents|empty)$/)).toBeNull();

    routes[path] = answer;
    fireEvent.press(screen.getByTestId(`${list}-failure-retry`));
    // A partial match, as the row's text may be part of a longer one.
    expect(await screen.findByText(row, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByTestId(`${list}-failure`)).toBeNull();
  });
});

describe("installing by QR", () => {
  test.each([
    ["work at another installation", workAt(8)],
    ["no work", null],
  ])("with %s there is no install button", async (_case, work) => {
    routes["/mobile/work-instances/current"] = work;
    await openAssets();
    // Without these two waits the check below could pass simply because the current work had not
    // loaded yet.
    await waitFor(() => expect(asked("/mobile/work-instances/current")).toBe(1));
    await cacheUpdatesSettled();
    // Hidden elements are included, so a button that is present but still invisible would fail the
    // test too.
    expect(screen.queryByTestId("install-asset", { includeHiddenElements: true })).toBeNull();
  });

  /** Opens the button group and chooses "from QR". */
  async function pressFromQr() {
    fireEvent.press(await screen.findByTestId("install-asset"));
    // The actions fade in; the renderer does not run the animation.
    fireEvent.press(await screen.findByTestId("install-asset-qr", { includeHiddenElements: true }));
  }

  async function scan(code: string) {
    // The camera's answer is set before the press, since the flow reads the code as soon as it
    // starts.
    camera.scans(code);
    await openAssets();
    await pressFromQr();
  }

  test("Confirm sends one AssetInstalled with the asset and the work, then reloads the assets", async () => {
    await scan("Q-5");
    expect(await screen.findByText(/Brass/)).toBeOnTheScreen();
    // Counted after the lookup and before Confirm, so the one extra request expected below is the
    // reload caused by the install.
    const assetsBefore = asked("/mobile/assets/7");
    fireEvent.press(screen.getByText("mobile.confirm"));
    await waitFor(() => expect(installs()).toHaveLength(1));
    // Asset 5 is the one behind code Q-5, and 3 is the id of the current work.
    expect([field(installs()[0].body, "assetId"), field(installs()[0].body, "workInstanceId")]).toEqual(["5", "3"]);
    await waitFor(() => expect(asked("/mobile/assets/7")).toBe(assetsBefore + 1));
    // The button is hidden while an install runs, so its return shows that the flow has ended.
    expect(await screen.findByTestId("install-asset")).toBeOnTheScreen();
  });

  test("Cancel sends nothing and the button comes back", async () => {
    await scan("Q-5");
    await screen.findByText(/Brass/);
    fireEvent.press(screen.getByText("mobile.cancel"));
    // Waiting for the button first means the flow is over when the next line checks that nothing
    // was sent.
    expect(await screen.findByTestId("install-asset")).toBeOnTheScreen();
    expect(installs()).toEqual([]);
  });

  test("an unknown code shows the server's answer with Close only", async () => {
    // Keeps the warnings of an expected failure out of the test output.
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await scan("NOPE");
    expect(await screen.findByText(/No asset carries this code/)).toBeOnTheScreen();
    // With no asset found there is nothing to confirm, and no install may be sent.
    expect(screen.queryByText("mobile.confirm")).toBeNull();
    expect(installs()).toEqual([]);
  });

  test("a refused install is shown", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The lookup still succeeds here; only the sending after Confirm is refused.
    routes["POST /mobile/working/asset-installed"] = [409, "The asset is already installed"];
    await scan("Q-5");
    await screen.findByText(/Brass/);
    fireEvent.press(screen.getByText("mobile.confirm"));
    expect(await screen.findByText(/The asset is already installed/)).toBeOnTheScreen();
  });

  test("a refused camera says so; a cancelled one says nothing", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    camera.fails("No camera permission");
    await openAssets();
    await pressFromQr();
    expect(await screen.findByText(/mobile.noCameraPermission/)).toBeOnTheScreen();
    // The first dialog has to go before the second scan, or its title would still be found by the
    // last check.
    fireEvent.press(screen.getByText("mobile.close"));
    camera.fails("Cancelled");
    await pressFromQr();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("mobile.error")).toBeNull();
  });
});

describe("an installation the server does not know", () => {
  test.each([
    ["with a screen behind it: back", true, "back"],
    ["opened by its address: to the start", false, "replace"],
  ] as const)("says so at once, asks once, and leads back %s", async (_case, canGoBack, way) => {
    // `routes` has no entry for this id.
    mockParams.installationId = "999999";
    // `mockClear` forgets calls but keeps return values, so each case sets its own answer here.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    renderDetailsScreen(<InstallationDetailsScreen />, camera.camera);
    expect(await screen.findByText("mobile.installationNotFound")).toBeOnTheScreen();
    expect(screen.queryByRole("tab")).toBeNull();
    // Exactly one request: a missing installation is final, and asking again would only delay the
    // message.
    expect(testServer().requests.filter((request) => request.url === "/mobile/note/installation/999999")).toHaveLength(
      1,
    );
    fireEvent.press(screen.getByTestId("installation-not-found-back"));
    // `as const` on the table keeps "back" and "replace" as literal types, which lets them index
    // the router.
    expect(mockRouter[way]).toHaveBeenCalledTimes(1);
    if (way === "replace") expect(mockRouter.replace).toHaveBeenCalledWith("/");
  });
});
