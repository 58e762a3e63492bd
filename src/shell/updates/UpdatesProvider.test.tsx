/*
 * Runs the updates provider against a stubbed update service and follows the check, download and
 * restart through the badge and the dialogs. The provider makes one check at start, so the answers
 * queued in the stub are used up in order: the first goes to that check, the next to a button
 * press or a return to the app. A test that needs the second answer therefore waits for the
 * start's check before it acts. Dialogs are looked up by translation key.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { AppState } from "react-native";
import { Button, Text } from "react-native-paper";

import { renderWithProviders } from "@/testing/render";

import { noUpdateService, overTheAirUpdatesEnabled, updateService } from "./updateService";
import { describeUpdateFailure, UpdatesProvider, useAppUpdates } from "./UpdatesProvider";

/**
 * Shows the state as text and offers the check as a button. The promise is dropped because the
 * outcome is read from the badge and the dialogs.
 */
function VersionRow() {
  const { updateAvailable, checkUpdates } = useAppUpdates();
  return (
    <>
      <Text testID="badge">{updateAvailable ? "update" : "none"}</Text>
      <Button onPress={() => void checkUpdates()}>check</Button>
    </>
  );
}

function renderProvider() {
  return renderWithProviders(
    <UpdatesProvider>
      <VersionRow />
    </UpdatesProvider>,
  );
}

/** Stubs the service; the check answers the given values in turn (an Error rejects). */
function stubService(...answers: (boolean | Error)[]) {
  // The stubs are set on the shared service object, so they must be in place before the provider
  // renders and makes its first check.
  const check = jest.spyOn(updateService, "checkForUpdate");
  for (const answer of answers) {
    // The rejection is created only when the check is called. A promise rejected ahead of time
    // would have no handler yet and could be reported as unhandled.
    check.mockImplementationOnce(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  }
  // Applies once the queued answers are used up: `stubService(false, true)` answers false, true
  // and then false from there on.
  check.mockResolvedValue(false);
  return {
    check,
    fetch: jest.spyOn(updateService, "fetchUpdate").mockResolvedValue(undefined),
    reload: jest.spyOn(updateService, "reload").mockResolvedValue(undefined),
  };
}

// Puts the real methods back on the shared service, and `console.error` as well.
afterEach(() => jest.restoreAllMocks());

describe("update service stand-in", () => {
  test("is used under test and never reports an update", async () => {
    expect(overTheAirUpdatesEnabled()).toBe(false);
    expect(updateService).toBe(noUpdateService);
    await expect(noUpdateService.checkForUpdate()).resolves.toBe(false);
  });

  test("the version row check then reports up to date", async () => {
    renderProvider();
    fireEvent.press(screen.getByText("check"));
    expect(await screen.findByText("mobile.upToDateDialogBody")).toBeOnTheScreen();
  });
});

describe("UpdatesProvider", () => {
  test("at start a waiting update is installed without any dialog", async () => {
    const service = stubService(true);
    renderProvider();
    // `reload` is a stub, so the app doesn't restart and the tree stays mounted for the checks
    // that follow.
    await waitFor(() => expect(service.reload).toHaveBeenCalled());
    expect(service.fetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("mobile.updateNowDialogTitle")).toBeNull();
  });

  test("coming back to the app only refreshes the badge", async () => {
    // The preset's AppState is one shared mock: forget the listeners of earlier tests.
    const listen = jest.mocked(AppState.addEventListener);
    listen.mockClear();
    const service = stubService(false, true);
    renderProvider();
    // The start's check has to take the first answer, false, before the app state changes;
    // otherwise the second answer could go to the wrong check.
    await waitFor(() => expect(service.check).toHaveBeenCalledTimes(1));
    // Calls each listener registered for "change" since the mock was cleared, as the platform
    // would when the app's state changes.
    const focus = (state: string) =>
      listen.mock.calls.forEach(([type, listener]) => type === "change" && (listener as (s: string) => void)(state));

    await act(async () => focus("background"));
    // Still one call: going to the background makes no check, only becoming active does.
    expect(service.check).toHaveBeenCalledTimes(1);
    await act(async () => focus("active"));
    expect(screen.getByTestId("badge")).toHaveTextContent("update");
    // The same answer at start would have been installed at once; on coming back it only lights
    // the badge, so the user isn't interrupted by a restart.
    expect(service.fetch).not.toHaveBeenCalled();
    expect(screen.queryByText("mobile.updateNowDialogTitle")).toBeNull();
  });

  test("a failed check shows the failure's message and clears the badge", async () => {
    const service = stubService(true, new Error("Network request failed"));
    // Makes the start's install fail after its check found an update. The app isn't restarted and
    // the badge stays at "update", which gives the later failed check something to clear.
    service.fetch.mockRejectedValueOnce(new Error("offline"));
    renderProvider();
    await waitFor(() => expect(service.fetch).toHaveBeenCalled());
    expect(screen.getByTestId("badge")).toHaveTextContent("update");

    fireEvent.press(screen.getByText("check"));
    // The failure's own message follows the dialog's text after a blank line.
    expect(await screen.findByText("mobile.updateCheckFailedDialogBody\n\nNetwork request failed")).toBeOnTheScreen();
    expect(screen.getByTestId("badge")).toHaveTextContent("none");
  });

  // The last column is the number of downloads and of restarts expected: none after Cancel, one of
  // each after Confirm.
  test.each([
    ["Cancel downloads nothing", "mobile.cancel", 0],
    ["Confirm downloads and restarts", "mobile.confirm", 1],
  ])("an update found by the version row: %s", async (_case, button, installs) => {
    const service = stubService(false, true);
    renderProvider();
    // Pressing earlier could hand the start's false to the button and leave true for the start,
    // which would install without a dialog.
    await waitFor(() => expect(service.check).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByText("check"));
    expect(await screen.findByText("mobile.updateNowDialogBody")).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(service.reload).toHaveBeenCalledTimes(installs));
    expect(service.fetch).toHaveBeenCalledTimes(installs);
    // Declining doesn't clear the badge, since the update is still waiting; after Confirm it stays
    // too, as the stubbed restart changes nothing.
    expect(screen.getByTestId("badge")).toHaveTextContent("update");
  });

  test("a failed download is reported and the app keeps running", async () => {
    const service = stubService(false, true);
    // Only the download fails; the check still answers true, so the dialog is offered and the
    // error arises after Confirm.
    service.fetch.mockRejectedValue(new Error("disk full"));
    renderProvider();
    await waitFor(() => expect(service.check).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByText("check"));
    fireEvent.press(await screen.findByText("mobile.confirm"));
    expect(await screen.findByText("mobile.updateDownloadFailedDialogBody")).toBeOnTheScreen();
    // A restart may follow only a finished download.
    expect(service.reload).not.toHaveBeenCalled();
  });

  test("outside the provider the state cannot be read", () => {
    function Reader() {
      return <Text>{String(useAppUpdates().updateAvailable)}</Text>;
    }
    // React also logs an error thrown while rendering; the empty stub keeps that expected noise
    // out of the test's output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow("Updates context not ready");
  });
});

// An `Error` gives its message and a string stays as it is, without the quotes JSON would add. The
// object and the boolean come out as their JSON text, so `{ code: 503 }` remains readable.
test.each([
  [new Error("Network request failed"), "Network request failed"],
  ["timeout", "timeout"],
  [{ code: 503 }, '{"code":503}'],
  [true, "true"],
])("describeUpdateFailure(%p)", (failure, text) => {
  expect(describeUpdateFailure(failure)).toBe(text);
});
