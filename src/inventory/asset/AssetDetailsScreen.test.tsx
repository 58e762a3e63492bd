/**
 * @jest-environment node
 */
// The real screen over a loopback server, the sql.js cache and the real work-event sending;
// only the route, the pager and the phone's position are stand-ins.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { detailsTestServer, openTab, renderDetailsScreen } from "@/inventory/testing/detailsScreen";
import { fakeCamera } from "@/inventory/testing/inventoryScreen";
import { routeParams as mockParams, routerStandIn as mockRouter } from "@/inventory/testing/routeStandIn";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { assetKeys } from "@/offline/queries/assets";
import { workKeys } from "@/offline/queries/work";
import { asset, workEvent, workInstance } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import { answerByPath, routeHandler, type Route } from "@/testing/testHttpServer";
import { FIX_WAIT_LIMIT } from "@/work/actions/submitWorkEvent";
import { fakePosition, fixAt } from "@/work/location/testing/fakePosition";

import { AssetDetailsScreen } from "./AssetDetailsScreen";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("react-native-pager-view", () => require("@/inventory/testing/pagerView"));
// The screen's code gets the same fakePosition object that the tests import, so setting its
// `answer` or `permission` in a test changes what the next position request finds.
jest.mock("@/work/location/position", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  positionSource: require("@/work/location/testing/fakePosition").fakePosition,
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("expo-router", () => require("@/inventory/testing/routeStandIn").expoRouterStandIn);

const testServer = detailsTestServer();

/**
 * Noon local time on a day of May 2026 (months count from 0, so 4 is May). Noon keeps the local
 * day clear of midnight: may(20) is expected on screen as 20/05/2026.
 */
const may = (d: number) => new Date(2026, 4, d, 12).toISOString();

/**
 * The server's answer for asset 7. Its lists are deliberately not in display order: the events
 * come oldest first, and the pending follow-up (id 2) stands between a completed one and one with
 * the unknown state 42. Fields in `extra` win, as they are spread last.
 */
const details = (extra: Record<string, unknown> = {}) => ({
  ...asset(7, { warehouseId: null }),
  description: "Blue casing",
  serialNumber: "SN-7",
  isMaintenanceRequired: true,
  installationId: 7,
  noteId: 70,
  nextFollowupDate: may(20),
  codes: [
    { id: 1, code: "Q-7", assetId: 7 },
    { id: 2, code: "Q-7b", assetId: 7 },
  ],
  workEvents: [
    workEvent(1, 3, { type: 8, date: may(3), comment: "Mounted", assetId: 7 }),
    workEvent(2, 3, { type: 10, date: may(9), comment: "Battery replaced", assetId: 7 }),
  ],
  followups: [
    { id: 1, date: may(1), completionDate: may(2), state: 100, assetId: 7 },
    { id: 2, date: may(20), state: 0, assetId: 7 },
    { id: 3, date: may(5), state: 42, assetId: 7 },
  ],
  ...extra,
});

/**
 * Answered for note 70, the noteId that details() carries.
 */
const note = {
  id: 70,
  items: [
    { id: 1, noteId: 70, userId: 5, message: "Casing scratched", date: may(4), severity: 10, isConfidential: false },
  ],
};
/**
 * The current work, always with id 3, the workInstanceId that a service event is expected to
 * carry. Only the installation differs between tests.
 */
const workAt = (installationId: number) =>
  workInstance(3, { state: 20, installationId, installation: undefined, workEvents: [] });

/**
 * The server answers from this table. Tests change its entries after the server has been set up,
 * even between two requests, so the object has to be changed in place and not replaced within a
 * test.
 */
let routes: Record<string, Route>;
let camera: ReturnType<typeof fakeCamera>;

beforeEach(() => {
  routes = {
    "/mobile/assets/assetDetails/7": details(),
    "/mobile/note/70": note,
    "/mobile/work-instances/current": workAt(7),
    "POST /mobile/working/asset-serviced": { id: 99 },
    "POST /mobile/working/asset-note": { id: 98 },
  };
  answerByPath(testServer(), routes);
  mockParams.assetId = "7";
  camera = fakeCamera();
});

/**
 * Reads the recorded requests anew at each call, so waitFor can poll it until a send arrives.
 */
const sent = (path: string) =>
  testServer().requests.filter((request) => request.method === "POST" && request.url === `/mobile/working/${path}`);
/**
 * Counts requests with exactly this URL, whatever their method. Reload tests compare it with an
 * earlier count.
 */
const asked = (path: string) => testServer().requests.filter((request) => request.url === path).length;
/**
 * Picks one text field out of a multipart body: the name, a blank line, then everything up to the
 * next carriage return. A field that was not sent gives undefined, which is how the note test
 * shows that no workInstanceId went out.
 */
const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1];

/**
 * Returns only when the description is on screen, so a test that goes on from here has the asset's
 * details loaded.
 */
async function renderScreen() {
  const result = renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
  await screen.findByText(/Blue casing/);
  return result;
}

describe("the route's asset id", () => {
  // Zero, a negative number, a word, digits followed by letters and an empty text. "12abc" matters
  // because a lenient parse such as parseInt would read it as 12 and ask for another asset.
  test.each(["0", "-3", "pump", "12abc", ""])("%p requests nothing and leaves the tabs empty", async (id) => {
    mockParams.assetId = id;
    renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
    // That nothing happens cannot be awaited, so a wrong request is given 50 ms to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Matches part of the URL, so a request under any id would be caught, not just one under the
    // id given.
    expect(testServer().requests.filter((request) => request.url.includes("assetDetails"))).toEqual([]);
    expect(screen.queryByTestId("asset-code")).toBeNull();
    await openTab("mobile.assetEvents");
    expect(screen.getByText("mobile.empty")).toBeOnTheScreen();
  });
});

describe("an asset the server does not know", () => {
  test("says so at once, asks once, and leads back", async () => {
    mockParams.assetId = "424242";
    // The router mock is shared by the tests; calls left from an earlier one would spoil the count
    // of one below.
    mockRouter.back.mockClear();
    renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
    expect(await screen.findByText("mobile.assetNotFound")).toBeOnTheScreen();
    expect(screen.queryByRole("tab")).toBeNull();
    // One request shows that "not found" is taken as final and not retried.
    expect(asked("/mobile/assets/assetDetails/424242")).toBe(1);
    fireEvent.press(screen.getByTestId("asset-not-found-back"));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("a failure other than not found keeps the tabs", async () => {
    // A pair of status and text makes the server answer with that error; any other value in the
    // table is sent as a normal answer.
    routes["/mobile/assets/assetDetails/7"] = [500, "Database down"];
    renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
    await waitFor(() => expect(asked("/mobile/assets/assetDetails/7")).toBe(1));
    // Leaves time for a wrong "not found" to appear after the failed request before its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("mobile.assetNotFound")).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(4);
  });
});

describe("a failed read of the asset", () => {
  // Each row names a tab, the test id its view's failure message is built from, and a text that
  // appears only once the asset has been read.
  test.each([
    ["mobile.general", "asset-general", /Blue casing/],
    ["mobile.assetEvents", "asset-events", /pastActionAssetServiced/],
    ["mobile.assetFollowups", "asset-followups", /mobile\.completed \(May 2\)/],
  ])("%s says so instead of an empty tab; Try again reads again", async (tab, view, shown) => {
    routes["/mobile/assets/assetDetails/7"] = [500, "Server down"];
    renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
    // The general tab is the one shown at the start, so only the others have to be opened.
    if (tab !== "mobile.general") await openTab(tab);
    expect(await screen.findByTestId(`${view}-failure`)).toBeOnTheScreen();
    expect(screen.queryByText("mobile.empty")).toBeNull();

    // The server recovers before the press, so the retry itself must bring the data.
    routes["/mobile/assets/assetDetails/7"] = details();
    fireEvent.press(screen.getByTestId(`${view}-failure-retry`));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(`${view}-failure`)).toBeNull();
  });
});

describe("the general tab", () => {
  test("shows the data, the next follow-up as day/month/year and one chip per code", async () => {
    await renderScreen();
    expect(screen.getByText(/SN-7/)).toBeOnTheScreen();
    expect(screen.getByText("mobile.maintenanceRequired")).toBeOnTheScreen();
    expect(screen.getByText(/20\/05\/2026/)).toBeOnTheScreen();
    // Comparing the whole list checks the number and order of the chips too. The pattern matches
    // both codes, and the exact text is then read from the element.
    expect(screen.getAllByTestId("asset-code").map((chip) => within(chip).getByText(/Q-7/).props.children)).toEqual([
      "Q-7",
      "Q-7b",
    ]);
  });

  test("an asset without a next follow-up has no follow-up line", async () => {
    routes["/mobile/assets/assetDetails/7"] = details({ nextFollowupDate: null });
    await renderScreen();
    expect(screen.queryByText(/mobile.nextFollowupDate/)).toBeNull();
  });

  // The button needs current work whose installation is the asset's own: 7 and 7 show it, 8 and 7
  // do not. The last row has work at 7 but an asset with no installation.
  test.each([
    ["work at the asset's installation", true, workAt(7), 7],
    ["work at another installation", false, workAt(8), 7],
    ["no work", false, null, 7],
    ["a warehouse asset", false, workAt(7), null],
  ])("with %s the service button shows: %p", async (_case, shown, work, installationId) => {
    routes["/mobile/work-instances/current"] = work;
    routes["/mobile/assets/assetDetails/7"] = details({ installationId });
    await renderScreen();
    // The button is also absent while the current work is still loading. Waiting for the request
    // and for the cache to settle first makes the rows that expect no button meaningful.
    await waitFor(() => expect(asked("/mobile/work-instances/current")).toBe(1));
    await cacheUpdatesSettled();
    await waitFor(() => expect(!!screen.queryByTestId("asset-service")).toBe(shown));
  });
});

/**
 * Opens the service dialog and returns its comment field. The button is awaited, because the
 * current work may arrive after the asset's details.
 */
async function openService() {
  await renderScreen();
  fireEvent.press(await screen.findByTestId("asset-service"));
  return screen.findByTestId("files-form-comment");
}

describe("the service action", () => {
  test("Confirm sends AssetServiced with the current work, the asset and the comment, then reloads the details", async () => {
    fireEvent.changeText(await openService(), "Filter cleaned");
    // Taken before the send, so that the reload is measured as one request more than the screen
    // had already made.
    const before = asked("/mobile/assets/assetDetails/7");
    fireEvent.press(screen.getByText("mobile.confirm"));
    await waitFor(() => expect(sent("asset-serviced")).toHaveLength(1));
    const body = sent("asset-serviced")[0].body;
    expect([field(body, "assetId"), field(body, "workInstanceId"), field(body, "comment")]).toEqual([
      "7",
      "3",
      "Filter cleaned",
    ]);
    await waitFor(() => expect(asked("/mobile/assets/assetDetails/7")).toBe(before + 1));
  });

  // The 409 is the server's refusal. Closing the error and opening the dialog again must bring
  // back the typed comment, since the event was not accepted.
  test("a refused send is shown with the server's text, and the comment is there for the next try", async () => {
    routes["POST /mobile/working/asset-serviced"] = [409, "Work is not in progress"];
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    fireEvent.changeText(await openService(), "Filter cleaned");
    fireEvent.press(screen.getByText("mobile.confirm"));
    expect(await screen.findByText(/Work is not in progress/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText("mobile.close"));
    fireEvent.press(screen.getByTestId("asset-service"));
    await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Filter cleaned"));
  });

  /** A service "Filter cleaned" that the server fails once; the next send is taken. */
  async function failServiceOnce() {
    // The failure text is awaited before the route is changed back below; otherwise the first send
    // could already meet the good answer and there would be no failure to recover from.
    routes["POST /mobile/working/asset-serviced"] = [500, "Server down"];
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    fireEvent.changeText(await openService(), "Filter cleaned");
    fireEvent.press(screen.getByText("mobile.confirm"));
    await screen.findByText(/Server down/);
    routes["POST /mobile/working/asset-serviced"] = { id: 99 };
  }

  test("Send again after a refusal sends the same comment once more", async () => {
    await failServiceOnce();
    fireEvent.press(screen.getByText("mobile.sendAgain"));
    await waitFor(() => expect(sent("asset-serviced")).toHaveLength(2));
    // Index 1 is the second send: the comment must come from the failed event, as nothing is typed
    // again.
    expect(field(sent("asset-serviced")[1].body, "comment")).toBe("Filter cleaned");
  });

  test("Send again pressed while the details still reload after the failure sends at once", async () => {
    // The reload that follows every send is held until the second send has arrived.
    let release = () => {};
    // The promise hands its resolver to `release`, so the test decides when the held reload is
    // answered.
    const reloadHeld = new Promise<void>((resolve) => (release = resolve));
    const answer = routeHandler(routes);
    testServer().handle((request, response) => {
      // Holds only a details read that arrives when exactly one service event has been sent, which
      // is the reload after the failed send. The first load comes at zero sends and passes, and so
      // does a reload after the second send.
      if (
        request.method === "GET" &&
        request.url === "/mobile/assets/assetDetails/7" &&
        sent("asset-serviced").length === 1
      ) {
        void reloadHeld.then(() => answer(request, response));
      } else answer(request, response);
    });
    await failServiceOnce();
    fireEvent.press(screen.getByText("mobile.sendAgain"));
    try {
      // The second send has to arrive while the reload is still held. If sending waited for the
      // reload, this would time out.
      await waitFor(() => expect(sent("asset-serviced")).toHaveLength(2), { timeout: 3000 });
    } finally {
      // Released even when the wait fails, so that no request is left unanswered.
      release();
    }
  });

  // Both ways lead to a second POST of the same event: straight from the failure message, or by
  // closing it and confirming the draft that was kept.
  test.each([
    ["Send again", () => fireEvent.press(screen.getByText("mobile.sendAgain"))],
    [
      "the kept draft confirmed again",
      async () => {
        fireEvent.press(screen.getByText("mobile.close"));
        fireEvent.press(screen.getByTestId("asset-service"));
        await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Filter cleaned"));
        fireEvent.press(screen.getByText("mobile.confirm"));
      },
    ],
  ])("after a refusal, %s goes out under the first send's key and time", async (_how, resend) => {
    await failServiceOnce();
    await resend();
    await waitFor(() => expect(sent("asset-serviced")).toHaveLength(2));
    const [first, again] = sent("asset-serviced");
    // The same key and date mark the second request as a repeat of the first event, not a new one
    // made at the moment of the second press.
    expect(again.headers["work-event-key"]).toBe(first.headers["work-event-key"]);
    expect(field(again.body, "date")).toBe(field(first.body, "date"));
  });

  test("without a position nothing is sent, the user is told, and the comment stays", async () => {
    // An Error as the answer makes the position request fail, so there is no position to send the
    // event with.
    fakePosition.answer = new Error("No position");
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    fireEvent.changeText(await openService(), "Filter cleaned");
    fireEvent.press(screen.getByText("mobile.confirm"));
    expect(await screen.findByText("mobile.insufficientPermissionsDialogTitle")).toBeOnTheScreen();
    fireEvent.press(await screen.findByText("mobile.close"));
    fireEvent.press(screen.getByTestId("asset-service"));
    await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Filter cleaned"));
    expect(sent("asset-serviced")).toEqual([]);
  });

  test("work that ended while the dialog was open sends nothing and says so", async () => {
    const { queryClient } = renderDetailsScreen(<AssetDetailsScreen />, camera.camera);
    fireEvent.press(await screen.findByTestId("asset-service"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Filter cleaned");
    // The work ends meanwhile: the next read of the current work finds none.
    routes["/mobile/work-instances/current"] = null;
    // The refetch resolves once the answer is in the query; the offline layer's copy of it is
    // awaited as well (inside act, so that the render that follows is done too).
    await act(() => queryClient.invalidateQueries({ queryKey: workKeys.current() }));
    // Without this the cached copy could still be on its way when the button is checked.
    await act(() => cacheUpdatesSettled());
    // The button goes with the work, but the dialog already open stays, with its Confirm still to
    // be pressed.
    await waitFor(() => expect(screen.queryByTestId("asset-service")).toBeNull());
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    fireEvent.press(screen.getByText("mobile.confirm"));
    expect(await screen.findByText("mobile.noCurrentWork")).toBeOnTheScreen();
    expect(sent("asset-serviced")).toEqual([]);
  });

  test("two presses on Service in one moment open one dialog and send once", async () => {
    await renderScreen();
    const button = await screen.findByTestId("asset-service");
    // Both presses share one act, so no render is flushed between them. A guard that takes effect
    // only with the next render, such as a disabled button, would let the second press through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Filter cleaned");
    fireEvent.press(screen.getByText("mobile.confirm"));
    await waitFor(() => expect(sent("asset-serviced")).toHaveLength(1));
    // Gives a second dialog or a second send time to show up before both are ruled out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText("mobile.confirm")).toBeNull();
    expect(sent("asset-serviced")).toHaveLength(1);
  });

  // Text of white space alone counts as empty. A service event may go without a comment, so it is
  // still sent.
  test.each([
    ["spaces and a newline", "   \n "],
    ["a tab", "\t"],
  ])("a comment of %s is no comment: the event goes without one", async (_case, comment) => {
    fireEvent.changeText(await openService(), comment);
    fireEvent.press(screen.getByText("mobile.confirm"));
    await waitFor(() => expect(sent("asset-serviced")).toHaveLength(1));
    // The whole field must be absent, not sent with an empty value.
    expect(sent("asset-serviced")[0].body).not.toContain('name="comment"');
  });

  test("Cancel sends nothing", async () => {
    await openService();
    fireEvent.press(screen.getByText("mobile.cancel"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent("asset-serviced")).toEqual([]);
  });

  test("a refused location permission shows the insufficient-permissions dialog and no form", async () => {
    // The permission is neither held nor granted when asked for, so the service press ends in the
    // refusal dialog.
    fakePosition.permission = false;
    fakePosition.grantsOnRequest = false;
    await renderScreen();
    fireEvent.press(await screen.findByTestId("asset-service"));
    expect(await screen.findByText("mobile.insufficientPermissionsDialogTitle")).toBeOnTheScreen();
    expect(screen.queryByTestId("files-form-comment")).toBeNull();
  });
});

describe("no position in time", () => {
  /** A note typed with only an old fix held, confirmed, and no position for FIX_WAIT_LIMIT. */
  async function confirmWithoutFix() {
    // This fix is 120 seconds old, so the confirm below has to wait for a newer one.
    fakePosition.answer = fixAt(Date.now() - 120_000);
    await renderScreen();
    await openTab("mobile.notes");
    fireEvent.press(screen.getByTestId("asset-add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Casing cracked");
    // From now on the phone finds no position.
    fakePosition.answer = undefined;
    // Faked only now, because rendering and the searches above wait in real time. nextTick and
    // setImmediate stay real, as Node's own input and output depend on them.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    fireEvent.press(screen.getByText("mobile.confirm"));
    // Passes the whole wait limit at once. The async variant also lets promise callbacks run
    // between timers, so the resulting dialog is on screen when this returns.
    await act(() => jest.advanceTimersByTimeAsync(FIX_WAIT_LIMIT));
  }

  // Also runs after a failed test, so fake timers cannot leak into later ones.
  afterEach(() => jest.useRealTimers());

  test("says that no position was found, not that a permission is missing; Try again sends once a fix comes", async () => {
    await confirmWithoutFix();
    expect(screen.getByText("mobile.noPositionTitle")).toBeOnTheScreen();
    expect(screen.queryByText("mobile.insufficientPermissionsDialogTitle")).toBeNull();
    expect(sent("asset-note")).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText("mobile.retry")));
    // Taken at the current time, so it is not turned down as old; the latitude 50.1 is looked for
    // in the sent body below.
    const fresh = fixAt(Date.now(), 50.1, 19.9);
    fakePosition.answer = fresh;
    // The retry may already be waiting for a position. Setting `answer` serves requests still to
    // come, and this loop answers those that are pending.
    for (const [index] of fakePosition.pending.entries()) fakePosition.respond(index, fresh);
    // The send goes over a real connection and waitFor polls for it, so real time has to run
    // again.
    jest.useRealTimers();
    await waitFor(() => expect(sent("asset-note")).toHaveLength(1));
    expect([field(sent("asset-note")[0].body, "comment"), field(sent("asset-note")[0].body, "latitude")]).toEqual([
      "Casing cracked",
      "50.1",
    ]);
  });

  // The text is dropped only with a successful send; giving up after the wait must leave it in the
  // form.
  test("the note's text stays for the next opening, as nothing was sent", async () => {
    await confirmWithoutFix();
    // Whatever the dialog, it is closed without trying again.
    await act(async () => fireEvent.press(screen.getByText(/^mobile\.(close|cancel)$/)));
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId("asset-add-note"));
    await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Casing cracked"));
    expect(sent("asset-note")).toEqual([]);
  });
});

describe("the lists", () => {
  test("events newest first with their past action; opened, the comment", async () => {
    await renderScreen();
    await openTab("mobile.assetEvents");
    // The first row has to be May 9, which is event 2 and comes last in the server's answer.
    const rows = screen.getAllByTestId("asset-event");
    expect(within(rows[0]).getByText("May 9")).toBeOnTheScreen();
    expect(within(rows[0]).getByText("mobile.pastActionAssetServiced")).toBeOnTheScreen();
    // A closed row shows no comment; the text appears only after the press.
    expect(screen.queryByText("Battery replaced")).toBeNull();
    fireEvent.press(rows[0]);
    expect(await screen.findByText("Battery replaced")).toBeOnTheScreen();
  });

  test("follow-ups: the pending one first; a completed one with its day; an unknown state says so", async () => {
    await renderScreen();
    await openTab("mobile.assetFollowups");
    const descriptions = screen
      .getAllByTestId("asset-followup")
      .map((row) => within(row).getAllByText(/mobile\./)[0].props.children);
    // The server sends completed, pending, unknown; the tab shows pending, unknown, completed. The
    // day in brackets is the completion date, May 2, not the follow-up's own date, May 1.
    expect(descriptions).toEqual(["mobile.pending", "mobile.unknownFollowupState", "mobile.completed (May 2)"]);
  });

  test("the lists are ordered for the tabs, while the cached answer keeps the server's order", async () => {
    const { queryClient } = await renderScreen();
    await openTab("mobile.assetEvents");
    await openTab("mobile.assetFollowups");
    // Array sort works in place, so a tab that sorted the answer itself would reorder the cached
    // object for its other readers. Both tabs are opened first, so both lists have been put in
    // display order by now.
    const cached = queryClient.getQueryData<{ workEvents: { id: number }[]; followups: { id: number }[] }>(
      assetKeys.details(7),
    );
    expect(cached?.workEvents.map((event) => event.id)).toEqual([1, 2]);
    expect(cached?.followups.map((followup) => followup.id)).toEqual([1, 2, 3]);
  });

  test("notes: the asset's note items; add note sends AssetNote without work and reloads the note", async () => {
    await renderScreen();
    await openTab("mobile.notes");
    expect(await screen.findByText("Casing scratched")).toBeOnTheScreen();
    const before = asked("/mobile/note/70");
    fireEvent.press(screen.getByTestId("asset-add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Casing cracked");
    fireEvent.press(screen.getByText("mobile.confirm"));
    await waitFor(() => expect(sent("asset-note")).toHaveLength(1));
    const body = sent("asset-note")[0].body;
    // The workInstanceId is absent even though there is current work at this asset's installation:
    // the note belongs to the asset, not to the work.
    expect([field(body, "assetId"), field(body, "workInstanceId"), field(body, "comment")]).toEqual([
      "7",
      undefined,
      "Casing cracked",
    ]);
    await waitFor(() => expect(asked("/mobile/note/70")).toBe(before + 1));
  });

  // Unlike a service event, a note with neither text nor file has nothing to say, so it is not
  // sent at all.
  test.each([
    ["no comment", ""],
    ["a comment of spaces and a newline", "   \n "],
    ["a comment of a tab", "\t"],
  ])("a note with no file and %s sends nothing", async (_case, comment) => {
    await renderScreen();
    await openTab("mobile.notes");
    fireEvent.press(screen.getByTestId("asset-add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), comment);
    fireEvent.press(screen.getByText("mobile.confirm"));
    // Time for a wrong send to pass through the position request and reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(sent("asset-note")).toEqual([]);
  });

  test("in offline mode an asset note is refused, and the refusal is shown", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await renderScreen();
    // The answers read so far must be in the offline cache before the mode changes on the next
    // line.
    await cacheUpdatesSettled();
    await SmartStorage.set("offlineMode", true);
    await openTab("mobile.notes");
    fireEvent.press(screen.getByTestId("asset-add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Offline note");
    fireEvent.press(screen.getByText("mobile.confirm"));
    // Said in the app's words, with what to do, not the offline layer's own text.
    expect(await screen.findByText("mobile.workEventFailedDialogBody\n\nmobile.availableWhenOnline")).toBeOnTheScreen();
    // An asset note carries no workInstanceId, and the offline layer's own message about that must
    // not reach the user.
    expect(screen.queryByText(/No workInstanceId/)).toBeNull();
    expect(sent("asset-note")).toEqual([]);
  });
});
