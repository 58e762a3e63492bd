/**
 * @jest-environment node
 */
// The real form over a loopback server and the sql.js cache; only navigation and the camera are stand-ins.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { httpClient } from "@/api/httpClient";
import { fakeCamera, inventoryTestServer, renderInventoryScreen } from "@/inventory/testing/inventoryScreen";
import { assetKeys } from "@/offline/queries/assets";
import { assetType, tag, warehouse } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import {
  answerByPath,
  routeHandler,
  sendJson,
  type ReceivedRequest,
  type Route,
  type TestHttpServer,
} from "@/testing/testHttpServer";

import { AssetFormScreen } from "./AssetFormScreen";

/**
 * The mock prefix matters: jest lifts jest.mock above the other statements and lets its factory
 * refer only to outer variables named this way. The object is read when useRouter is called, by
 * which time it is assigned. As canGoBack answers true, a successful Add reaches back.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => mockRouter }));

/**
 * The answer of the code check for a code that no asset uses.
 */
const free = { isAlreadyUsed: false, assetName: "" };
/**
 * Status and body of a successful creation; no expectation here reads the id.
 */
const created: Route = [200, { id: 99 }];
/**
 * The scanned code picks the outcome of the check: NEW-1 and NEW-2 are free, FW-0001 belongs to
 * Pump 1 and BROKEN fails with status 500. Tests that need another answer to the POST spread this
 * table and override that one entry.
 */
const routes: Record<string, Route> = {
  "/mobile/warehouses": [warehouse(1), warehouse(2)],
  "/web/tags/active": [tag(1), tag(2)],
  "/web/asset-types/active": [assetType(1), assetType(2)],
  "/mobile/assets/is-code-used/NEW-1": free,
  "/mobile/assets/is-code-used/NEW-2": free,
  "/mobile/assets/is-code-used/FW-0001": { isAlreadyUsed: true, assetName: "Pump 1" },
  "/mobile/assets/is-code-used/BROKEN": [500, "Database down"],
  "POST /mobile/assets/": created,
};

let camera: ReturnType<typeof fakeCamera>;

const serverOf = inventoryTestServer(routes);
let server: TestHttpServer;

beforeEach(() => {
  server = serverOf();
  // The router object is shared by the whole module, so calls left from an earlier test would
  // spoil the checks that back ran once or not at all.
  mockRouter.back.mockClear();
  camera = fakeCamera();
});

/**
 * The screen shows a spinner until warehouses and tags have been fetched, so finding the name
 * input means that the form is ready. Tests that change the server's answers or address do so
 * after this point, with the lists already there.
 */
async function renderForm() {
  const result = renderInventoryScreen(<AssetFormScreen />, camera.camera);
  await screen.findByTestId("name-input", {}, { timeout: 5000 });
  return result;
}

/**
 * Opens the list and presses one option. The single-choice lists need nothing more, while the tags
 * list is closed separately with closeList.
 */
function choose(field: string, value: number) {
  fireEvent.press(screen.getByTestId(`${field}-dropdown`));
  fireEvent.press(screen.getByTestId(`${field}-dropdown-option-${value}`));
}

const closeList = (field: string) => fireEvent.press(screen.getByTestId(`${field}-dropdown-close`));

/**
 * The camera must be given its code before the press, because the press starts the reading. The
 * second, empty act lets updates that settle just after the press be applied before the test goes
 * on.
 */
async function scan(code: string) {
  camera.scans(code);
  await act(async () => {
    fireEvent.press(screen.getByTestId("asset-form-scan"));
  });
  await act(async () => undefined);
}

/**
 * The codes in screen order, or an empty array when none is listed. The search stays inside the
 * code list, so other texts on the screen cannot slip in.
 */
const codesShown = () =>
  within(screen.getByTestId("asset-form-codes"))
    .queryAllByText(/.+/)
    .map((line) => line.props.children);

/**
 * A button without an accessibility state counts as enabled, while a button that is not on the
 * screen makes getByTestId throw.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * Brings the form to a state that can be sent; tests then spoil a single value and know that it
 * alone disables the buttons. The choices return in the request as assetTypeId 2, warehouseId 1
 * and tagIds [2]. Validation is asynchronous, so it ends by waiting for the Add button.
 */
async function fillValid() {
  fireEvent.changeText(screen.getByTestId("name-input"), "Pump 7");
  fireEvent.changeText(screen.getByTestId("description-input"), "Blue");
  fireEvent.changeText(screen.getByTestId("serialNumber-input"), "SN-7");
  choose("assetTypeId", 2);
  choose("warehouseId", 1);
  choose("tagIds", 2);
  closeList("tagIds");
  await scan("NEW-1");
  await waitFor(() => expect(enabled("asset-form-add")).toBe(true));
}

/**
 * Lists and code checks are not fetched with POST, so this counts attempts to create an asset and
 * nothing else.
 */
const posts = () => server.requests.filter((request) => request.method === "POST");
const bodyOf = (request: ReceivedRequest) => JSON.parse(request.body);

describe("the fields", () => {
  test("a fresh form has both buttons disabled and marks name, asset type and warehouse as required", async () => {
    await renderForm();
    expect(enabled("asset-form-add")).toBe(false);
    expect(enabled("asset-form-add-next")).toBe(false);
    // Collects every mark whose id ends in -required, so a field wrongly marked fails the test
    // just as a missing mark does. Sorting makes the comparison independent of the order on the
    // screen.
    const marked = screen.queryAllByTestId(/-required$/).map((mark) => mark.props.testID);
    expect(marked.sort()).toEqual(["assetTypeId-required", "name-required", "warehouseId-required"]);
  });

  test("a two-letter name keeps the buttons disabled and, once left, shows the length message", async () => {
    await renderForm();
    await fillValid();
    fireEvent.changeText(screen.getByTestId("name-input"), "Pu");
    // The form validates in onTouched mode, so the message appears only once the field has been
    // left.
    fireEvent(screen.getByTestId("name-input"), "blur");
    expect(await screen.findByText("mobile.nameTooShort")).toBeOnTheScreen();
    expect(enabled("asset-form-add")).toBe(false);
  });

  test("the switch shows the eleven repetitions, starting at None, and the form stays valid", async () => {
    await renderForm();
    await fillValid();
    fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", true);
    fireEvent.press(await screen.findByTestId("repetition-dropdown"));
    // Counted inside the open list, so that a repetition label elsewhere on the screen cannot
    // change the number.
    expect(within(screen.getByTestId("repetition-dropdown-list")).getAllByText(/^mobile\.repetition\./)).toHaveLength(
      11,
    );
    // Option 0 is selected without any choice being made, which is the repetition a new form
    // starts with.
    expect(screen.getByTestId("repetition-dropdown-option-0").props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText("mobile.repetition.byQuarter")).toBeOnTheScreen();
    closeList("repetition");
    expect(screen.queryByTestId("repetition-required")).toBeNull();
    expect(enabled("asset-form-add")).toBe(true);
  });

  test("the switch on and off again leaves the form not dirty", async () => {
    await renderForm();
    fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", true);
    fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", false);
    await act(async () => undefined);
    expect(screen.queryByTestId("repetition-dropdown")).toBeNull();
    expect(enabled("asset-form-add")).toBe(false);
  });

  // Untrimmed, these names have five and six characters; trimmed, they have none and two. They are
  // refused only if the length is measured without the surrounding blanks.
  test.each([
    ["blanks only", "     "],
    ["two letters between blanks", "  Pu  "],
  ])("a name of %s is refused by the form, with the length message", async (_case, name) => {
    await renderForm();
    await fillValid();
    fireEvent.changeText(screen.getByTestId("name-input"), name);
    fireEvent(screen.getByTestId("name-input"), "blur");
    expect(await screen.findByText("mobile.nameTooShort")).toBeOnTheScreen();
    expect(enabled("asset-form-add")).toBe(false);
    expect(posts()).toHaveLength(0);
  });

  test("a warehouse never chosen is marked with the translated required text", async () => {
    await renderForm();
    fireEvent.changeText(screen.getByTestId("name-input"), "Pump 7");
    choose("assetTypeId", 2);
    await scan("NEW-1");
    // Opening and closing the list without a choice leaves the field touched and empty.
    fireEvent.press(screen.getByTestId("warehouseId-dropdown"));
    fireEvent.press(screen.getByTestId("warehouseId-dropdown-close"));
    expect(await screen.findByText("mobile.required")).toBeOnTheScreen();
    // The validation library's own wording for a missing number must not reach the user in place
    // of the translated text.
    expect(screen.queryByText(/expected number/)).toBeNull();
  });

  test("clear resets everything, the scanned codes included", async () => {
    await renderForm();
    await fillValid();
    fireEvent.press(screen.getByTestId("asset-form-clear"));
    // The codes are read through a watcher, so the test waits for the empty list before it looks
    // at the other values.
    await waitFor(() => expect(codesShown()).toEqual([]));
    expect(screen.getByTestId("name-input").props.value).toBe("");
    expect(enabled("asset-form-add")).toBe(false);
  });
});

describe("scanning", () => {
  test("a free code is added; the same code again is not added twice and the server is not asked again", async () => {
    await renderForm();
    await scan("NEW-1");
    await scan("NEW-2");
    expect(codesShown()).toEqual(["NEW-1", "NEW-2"]);
    await scan("NEW-1");
    expect(await screen.findByText("mobile.codeAlreadyListed")).toBeOnTheScreen();
    expect(codesShown()).toEqual(["NEW-1", "NEW-2"]);
    // Three scans but two requests: the repeated NEW-1 is recognised from the form's own list
    // before the server is asked.
    expect(server.requests.filter((request) => request.url.includes("is-code-used"))).toHaveLength(2);
  });

  test("one listed code can be removed alone; without codes the form cannot be sent", async () => {
    await renderForm();
    await fillValid();
    await scan("NEW-2");
    expect(codesShown()).toEqual(["NEW-1", "NEW-2"]);
    fireEvent.press(screen.getByTestId("asset-form-remove-code-NEW-1"));
    await waitFor(() => expect(codesShown()).toEqual(["NEW-2"]));
    // Removing a code touches the list alone; the other entries keep their values and one
    // remaining code is enough to send.
    expect(screen.getByTestId("name-input").props.value).toBe("Pump 7");
    expect(enabled("asset-form-add")).toBe(true);
    fireEvent.press(screen.getByTestId("asset-form-remove-code-NEW-2"));
    await waitFor(() => expect(codesShown()).toEqual([]));
    // Removing the last code triggers a validation that finishes later, so the disabled button has
    // to be waited for.
    await waitFor(() => expect(enabled("asset-form-add")).toBe(false));
    // A removed code can be scanned again.
    await scan("NEW-1");
    expect(codesShown()).toEqual(["NEW-1"]);
  });

  test("a used code opens the dialog with the other asset's name and is not added", async () => {
    await renderForm();
    await scan("FW-0001");
    // The translation key stands for the sentence, followed by the name that the code check
    // returned.
    expect(await screen.findByText("mobile.thisCodeIsAlreadyBy Pump 1")).toBeOnTheScreen();
    expect(screen.getByText("mobile.codeInUse")).toBeOnTheScreen();
    expect(codesShown()).toEqual([]);
  });

  // As the last segment of a path, "." and ".." are resolved away by the URL rules and would
  // address another route. They are therefore reported as invalid codes, and the closing check
  // shows that no request was made for them.
  test.each([
    ["a failed check", "BROKEN", "mobile.codeCheckFailed\nDatabase down"],
    ['the code "."', ".", "mobile.codeCheckFailed\nmobile.invalidCode"],
    ['the code ".."', "..", "mobile.codeCheckFailed\nmobile.invalidCode"],
  ])("%s is shown and adds nothing", async (_case, code, message) => {
    // Swallows a single warning; a second one would go to the console as usual.
    jest.spyOn(console, "warn").mockImplementationOnce(() => undefined);
    await renderForm();
    await scan(code);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(codesShown()).toEqual([]);
    if (code !== "BROKEN") expect(server.requests.some((request) => request.url.includes("is-code-used"))).toBe(false);
  });

  test("a code check that gets no answer says that the server could not be reached", async () => {
    jest.spyOn(console, "warn").mockImplementationOnce(() => undefined);
    await renderForm();
    const address = httpClient.defaults.baseURL;
    // Changed only after the form has loaded, so the lists came from the test server and just the
    // code check goes unanswered.
    httpClient.defaults.baseURL = "http://127.0.0.1:9";
    try {
      await scan("NEW-1");
      expect(await screen.findByText("mobile.codeCheckFailed\nmobile.noAnswerFromServer")).toBeOnTheScreen();
    } finally {
      // The client is shared by the module, so its address must come back even when the
      // expectation above fails.
      httpClient.defaults.baseURL = address;
    }
    expect(screen.queryByText(/Network Error/)).toBeNull();
    expect(codesShown()).toEqual([]);
  });

  // A cancelled scan is the user's own choice and stays silent, so its row has no message; a
  // missing permission is reported.
  test.each([
    ["Cancelled", null],
    ["No camera permission", "mobile.qrReadFailed\nmobile.noCameraPermission"],
  ])("a camera failure %j: %s", async (failure, message) => {
    await renderForm();
    camera.fails(failure);
    await act(async () => {
      fireEvent.press(screen.getByTestId("asset-form-scan"));
    });
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText("mobile.error")).toBeNull();
  });
});

describe("sending", () => {
  test("Add sends the asset with id 0 and no installation, refreshes the warehouse list and goes back", async () => {
    const { queryClient } = await renderForm();
    // The spy is set before the send, and it still calls the real method, so the cache behaves as
    // usual.
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId("asset-form-add"));
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // The comparison covers the whole parsed body, so an additional key, such as one for an
    // installation, would fail it.
    expect(posts().map(bodyOf)).toEqual([
      {
        name: "Pump 7",
        description: "Blue",
        serialNumber: "SN-7",
        isMaintenanceRequired: false,
        repetition: 0,
        warehouseId: 1,
        tagIds: [2],
        id: 0,
        codes: ["NEW-1"],
        assetTypeId: 2,
      },
    ]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: assetKeys.notInstalledInWarehouses() });
  });

  test("Add next keeps description, type, warehouse, maintenance and tags, and empties name, serial and codes", async () => {
    await renderForm();
    await fillValid();
    fireEvent(screen.getByTestId("isMaintenanceRequired-switch"), "valueChange", true);
    // The repetition list exists only while the switch is on, so the switch has to be turned
    // first.
    choose("repetition", 12);
    await act(async () => {
      fireEvent.press(screen.getByTestId("asset-form-add-next"));
    });
    await waitFor(() => expect(codesShown()).toEqual([]));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId("name-input").props.value).toBe("");
    expect(screen.getByTestId("serialNumber-input").props.value).toBe("");
    expect(screen.getByTestId("description-input").props.value).toBe("Blue");
    // The kept values are not enough: with the name empty and the codes gone the form is invalid
    // until both are filled again.
    expect(enabled("asset-form-add")).toBe(false);

    fireEvent.changeText(screen.getByTestId("name-input"), "Pump 8");
    await scan("NEW-2");
    await waitFor(() => expect(enabled("asset-form-add-next")).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByTestId("asset-form-add-next"));
    });
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The second request must equal the first in everything but name, serial number and codes,
    // which shows that the kept values are really sent and not merely displayed.
    expect(bodyOf(posts()[1])).toEqual({
      ...bodyOf(posts()[0]),
      name: "Pump 8",
      serialNumber: "",
      codes: ["NEW-2"],
    });
    // Pins the first request to known values; without this, two requests with the same wrong
    // values would also pass the comparison above.
    expect(bodyOf(posts()[0])).toMatchObject({
      isMaintenanceRequired: true,
      repetition: 12,
      tagIds: [2],
      assetTypeId: 2,
      warehouseId: 1,
    });
  });

  test.each([
    [
      "the server refuses",
      () =>
        answerByPath(server, { ...routes, "POST /mobile/assets/": [409, "Code NEW-1 is already in use by Pump 1"] }),
      "mobile.assetNotSaved\nCode NEW-1 is already in use by Pump 1",
    ],
    [
      "offline mode",
      () => SmartStorage.set("offlineMode", true),
      "mobile.assetNotSaved\nmobile.cannotCreateAssetOffline",
    ],
    [
      "the server refuses the data",
      () => answerByPath(server, { ...routes, "POST /mobile/assets/": [400, "name is required"] }),
      "mobile.assetNotSaved\nmobile.serverRefusedData name is required",
    ],
  ])("when %s, the failure is shown and every value stays", async (_case, arrange, message) => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await renderForm();
    await fillValid();
    // Arranged after filling, because loading the lists and checking the code need the normal
    // answers.
    await arrange();
    // The index counts the sends before this one: after the first button one POST is expected,
    // after the second two, and in offline mode none at either step.
    for (const [sent, button] of ["asset-form-add", "asset-form-add-next"].entries()) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(button));
      });
      await waitFor(() => expect(screen.queryAllByText(message)).toHaveLength(1));
      // The dialog has to be closed before the next round, or its message would satisfy the next
      // wait before the second failure is shown.
      fireEvent.press(screen.getByText("mobile.close"));
      // Offline, nothing reaches the server.
      expect(posts()).toHaveLength(_case === "offline mode" ? 0 : sent + 1);
      await waitFor(() => expect(enabled(button)).toBe(true));
      expect(screen.getByTestId("name-input").props.value).toBe("Pump 7");
      expect(codesShown()).toEqual(["NEW-1"]);
    }
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The silent implementation holds for every call, so it is taken off again for the tests that
    // follow.
    jest.mocked(console.warn).mockRestore();
  });

  test.each([
    ["Add twice", ["asset-form-add", "asset-form-add"]],
    ["Add next twice", ["asset-form-add-next", "asset-form-add-next"]],
    ["Add and Add next", ["asset-form-add", "asset-form-add-next"]],
  ])("%s in one moment sends the asset once and shows no failure", async (_case, buttons) => {
    await renderForm();
    await fillValid();
    // Both presses share one act, so no redraw comes between them and the disabled state cannot
    // stop the second. What is tested is the guard shared by both buttons.
    await act(async () => {
      for (const button of buttons) fireEvent.press(screen.getByTestId(button));
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Gives a second request time to arrive, since the wait above is already satisfied by the
    // first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts()).toHaveLength(1);
    expect(screen.queryByText(/mobile\.assetNotSaved/)).toBeNull();
  });

  test("both buttons are disabled while the asset is on its way", async () => {
    let release: () => void = () => undefined;
    const answer = routeHandler(routes);
    // Holds back the answer to the POST alone; the other requests get their normal answers,
    // without which the form would not load.
    server.handle((request, response) => {
      if (request.method !== "POST") return answer(request, response);
      release = () => sendJson(response, 200, {});
    });
    await renderForm();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId("asset-form-add"));
    });
    // Release does nothing until the POST has arrived and put the real function in place, so this
    // wait has to come before it is called.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(enabled("asset-form-add")).toBe(false);
    expect(enabled("asset-form-add-next")).toBe(false);
    fireEvent.press(screen.getByTestId("asset-form-add"));
    await act(async () => release());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(1);
  });
});
