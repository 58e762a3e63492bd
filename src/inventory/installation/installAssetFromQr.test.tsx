/**
 * @jest-environment node
 */
import { render, screen } from "@testing-library/react-native";
import axios, { AxiosError, AxiosHeaders } from "axios";
import type { ReactElement } from "react";

import type { DialogRequest, DialogResult } from "@/shell/dialog/SingleDialogProvider";
import { fixAt } from "@/work/location/testing/fakePosition";

import { installAssetFromQr, type FoundAsset, type InstallSteps } from "./installAssetFromQr";

/**
 * Returns the key itself, so the expectations below compare translation keys and not wording.
 */
const t = ((key: string) => key) as unknown as InstallSteps["t"];
/**
 * The null description lets the confirmation test check that an empty field gets no line.
 */
const asset: FoundAsset = { id: 7, name: "Pump", serialNumber: "SN-1", description: null };

/**
 * Builds an axios error that carries a response, which is how axios marks a request the server did
 * answer. The data argument plays the server's message.
 */
function httpFailure(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    "Request failed",
    "ERR_BAD_REQUEST",
    config,
    {},
    { status, statusText: "", data, headers: {}, config },
  );
}

/** The flow's collaborators; dialogs are recorded and answered by `answers`, in order. */
function setUp(overrides: Partial<InstallSteps> = {}, answers: DialogResult[] = []) {
  // Both ways of adding a dialog write to this one array, so its order is the order on screen.
  // With a usable code, index 0 is the spinner and index 1 the dialog that follows it.
  const shown: DialogRequest[] = [];
  const removed: DialogRequest[] = [];
  const busy: boolean[] = [];
  const steps: InstallSteps = {
    t,
    readQr: async () => "Q-7",
    updateLocation: async () => fixAt(Date.now()),
    lastLocation: () => fixAt(Date.now()),
    lookUp: async () => asset,
    addToStack: (request) => {
      shown.push(request);
      // Records only removals made by the flow through the handle; a spinner closed through
      // onDismiss does not appear here.
      return { remove: () => removed.push(request) };
    },
    addToStackAsync: async (request) => {
      shown.push(request);
      // Once the prepared answers run out, a dialog counts as not confirmed, so a test that gives
      // none cannot reach install.
      return answers.shift() ?? { confirmed: false };
    },
    setBusy: (value) => busy.push(value),
    install: jest.fn(async () => undefined),
    refreshLists: jest.fn(async () => undefined),
    showSendFailure: jest.fn(),
    ...overrides,
  };
  return { steps, shown, removed, busy };
}

/**
 * Only for dialogs whose body is an element; plain text bodies, such as the camera permission
 * message, are checked directly. Serialising the whole tree lets a test search for a text wherever
 * it is nested.
 */
const bodyText = (request: DialogRequest) => {
  render(request.body as ReactElement);
  return screen.toJSON() ? JSON.stringify(screen.toJSON()) : "";
};

beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => undefined));

describe("reading the code", () => {
  test.each([
    ["Cancelled", 0],
    ["Requested camera while already opened", 0],
    ["No camera permission", 1],
  ])("a read that fails with %p shows %i dialogs and never turns busy", async (failure, dialogs) => {
    // The camera rejects with plain strings, not Error objects, so the mock does too. The flow
    // returns from its catch before setBusy(true), which is why busy stays empty even when a
    // dialog shows.
    const { steps, shown, busy } = setUp({ readQr: () => Promise.reject(failure) });
    await installAssetFromQr(steps);
    expect(shown).toHaveLength(dialogs);
    expect(busy).toEqual([]);
    if (dialogs) expect(shown[0].body).toContain("mobile.noCameraPermission");
  });

  // The empty code returns ahead of setBusy(true) and the spinner, so both records stay empty.
  test("an empty code ends the flow silently", async () => {
    const { steps, shown, busy } = setUp({ readQr: async () => "" });
    await installAssetFromQr(steps);
    expect([shown, busy]).toEqual([[], []]);
  });

  // As path segments, "." and ".." are resolved away when a URL is normalised, so the request
  // would go to a different path. The check runs after busy is set but before the spinner is
  // added, so the error is the first dialog here, and the finally block still ends busy.
  test.each([".", ".."])("the code %p is never looked up: it shows the invalid-code error", async (code) => {
    const lookUp = jest.fn();
    const { steps, shown, busy } = setUp({ readQr: async () => code, lookUp });
    await installAssetFromQr(steps);
    expect(lookUp).not.toHaveBeenCalled();
    expect(bodyText(shown[0])).toContain("mobile.invalidCode");
    expect(busy).toEqual([true, false]);
  });
});

describe("after the look-up", () => {
  test("Confirm sends the asset's id, then refreshes the lists; the spinner is removed, busy ends", async () => {
    const { steps, shown, removed, busy } = setUp({}, [{ confirmed: true }]);
    await installAssetFromQr(steps);
    // The same request object must come back: the spinner is removed before the confirmation is
    // added as shown[1].
    expect(removed).toEqual([shown[0]]);
    expect(shown[1].title).toBe("mobile.actionConfirmationDialogTitleAssetInstalled");
    const text = bodyText(shown[1]);
    expect(text).toContain("Pump");
    expect(text).toContain("SN-1");
    expect(text).not.toContain("mobile.description");
    expect(steps.install).toHaveBeenCalledWith(7);
    expect(steps.refreshLists).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true, false]);
  });

  // An unconfirmed answer returns just before install, so the refresh behind it is not reached
  // either.
  test("Cancel sends nothing and refreshes nothing", async () => {
    const { steps } = setUp({}, [{ confirmed: false }]);
    await installAssetFromQr(steps);
    expect(steps.install).not.toHaveBeenCalled();
    expect(steps.refreshLists).not.toHaveBeenCalled();
  });

  // The inner catch hands the very same error to showSendFailure and returns, which skips
  // refreshLists; busy still ends through the outer finally.
  test("a failed send is shown, the lists are not refreshed, busy ends", async () => {
    const failure = httpFailure(409, "Work is not in progress");
    const { steps, busy } = setUp({ install: jest.fn(() => Promise.reject(failure)) }, [{ confirmed: true }]);
    await installAssetFromQr(steps);
    expect(steps.showSendFailure).toHaveBeenCalledWith(failure);
    expect(steps.refreshLists).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  test("a look-up answered with an error shows the server's text with Close only; nothing is sent", async () => {
    const { steps, shown } = setUp({ lookUp: () => Promise.reject(httpFailure(404, "No asset carries this code")) });
    await installAssetFromQr(steps);
    // The cast makes the actions readable to the type checker. Comparing the full array proves
    // that Close is the sole action.
    const dialog = shown[1] as DialogRequest & { actions: { text: string; mode: string }[] };
    expect(dialog.actions).toEqual([{ text: "mobile.close", mode: "contained" }]);
    const text = bodyText(dialog);
    expect(text).toContain("mobile.error");
    expect(text).toContain("No asset carries this code");
    expect(steps.install).not.toHaveBeenCalled();
  });

  test('a look-up that gets no answer says that the server could not be reached, not "Network Error"', async () => {
    // A real request that gets no answer yields axios's own error without a response, unlike
    // httpFailure. The catch turns the rejection into a value, so it can be handed to the flow
    // later.
    const noAnswer = await axios.get("http://127.0.0.1:9/mobile/assets/qr/Q-7").catch((failure: unknown) => failure);
    const { steps, shown } = setUp({ lookUp: () => Promise.reject(noAnswer) });
    await installAssetFromQr(steps);
    const text = bodyText(shown[1]);
    expect(text).toContain("mobile.noAnswerFromServer");
    expect(text).not.toContain("Network Error");
    expect(steps.install).not.toHaveBeenCalled();
  });

  // Both sources must be empty, because the flow asks updateLocation again when lastLocation has
  // nothing. The look-up succeeds here, yet its asset is not shown, since the fix is checked
  // before the result.
  test("without a position fix only the insufficient-permissions dialog shows", async () => {
    const { steps, shown } = setUp({ lastLocation: () => undefined, updateLocation: async () => undefined });
    await installAssetFromQr(steps);
    expect(shown.map((request) => request.title)).toEqual(["", "mobile.insufficientPermissionsDialogTitle"]);
    expect(steps.install).not.toHaveBeenCalled();
  });

  test("a look-up answered with nothing ends without a dialog", async () => {
    const { steps, shown } = setUp({ lookUp: async () => null });
    await installAssetFromQr(steps);
    // The one dialog is the spinner; a null asset ends the flow right after its removal.
    expect(shown).toHaveLength(1);
  });

  test("closing the spinner before the answer ends the flow; the late answer shows nothing", async () => {
    // Assigned when the flow calls lookUp, not here, hence the definite assignment mark. Calling
    // it before the flow gets that far would fail.
    let answer!: (found: FoundAsset) => void;
    const { steps, shown, removed, busy } = setUp({ lookUp: () => new Promise((resolve) => (answer = resolve)) });
    const flow = installAssetFromQr(steps);
    // Lets the pending promise steps run, so the flow gets past readQr, adds the spinner and waits
    // in lookUp. Without this pause shown[0] and answer would not exist yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(busy).toEqual([true]);
    (shown[0].onDismiss as () => void)();
    answer(asset);
    await flow;
    expect(shown).toHaveLength(1);
    // A dismissed spinner is already gone, so the flow returns before calling remove on it.
    expect(removed).toEqual([]);
    expect(busy).toEqual([true, false]);
  });
});
