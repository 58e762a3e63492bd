/*
 * Renders the offline-mode banner and its dialog under a context the tests fill themselves, and
 * checks what shows, what is disabled and when a replay is asked for. Each test calls show, which
 * completes a partial state with defaults and mounts the tree; its update then merges a change and
 * renders again. The state last given stays in mockMode, where the tests find the trySync mock to
 * count its calls.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { SingleDialogProvider } from "@/shell/dialog/SingleDialogProvider";
import { addTexts } from "@/shell/translations/i18n";

import { OfflineModeInfo } from "./OfflineModeInfo";
import type { OfflineModeContextValue } from "./OfflineModeProvider";

// The banner reads the offline-mode state from a context, as under the real provider.
const mockMode: { value: Partial<OfflineModeContextValue> } = { value: {} };
jest.mock("./OfflineModeProvider", () => {
  // Jest lifts this factory above the imports, so it has to fetch React itself.
  const { createContext, useContext } = jest.requireActual("react");
  const mockContext = createContext({});
  return { mockContext, useOfflineMode: () => useContext(mockContext) };
});
/**
 * Gives the very context object the mocked hook reads; a second createContext would leave the
 * banner with the empty default.
 */
const { mockContext: ModeContext } = jest.requireMock("./OfflineModeProvider") as {
  mockContext: React.Context<Partial<OfflineModeContextValue>>;
};

beforeAll(() => {
  addTexts("en", {
    "mobile.offlineMode": "Offline mode",
    "mobile.offlineModeInfo": "Working from the phone's copy.",
    "mobile.offlineModePendingChanges": "Pending changes",
    "mobile.offlineModeSyncNow": "Sync now",
  });
});

function show(mode: Partial<OfflineModeContextValue>) {
  // The given mode is spread last, so it overrides the defaults; trySync is new on each call and
  // its count starts at zero.
  mockMode.value = { isOfflineMode: true, unsyncedCount: 0, isSyncing: false, trySync: jest.fn(async () => true), ...mode };
  // A function, so that each render picks up the current mockMode.value.
  const tree = () => (
    <ModeContext.Provider value={mockMode.value}>
      <PaperProvider>
        <SingleDialogProvider>
          <OfflineModeInfo />
        </SingleDialogProvider>
      </PaperProvider>
    </ModeContext.Provider>
  );
  const view = render(tree());
  return { ...view, update: (next: Partial<OfflineModeContextValue>) => {
    // Merging over the last state keeps the same trySync mock across updates.
    mockMode.value = { ...mockMode.value, ...next };
    view.rerender(tree());
  } };
}

test("shows nothing while offline mode is off", () => {
  show({ isOfflineMode: false, unsyncedCount: 3 });
  expect(screen.queryByTestId("offline-banner")).toBeNull();
});

test("waits while the decision is still being learnt at start-up, then shows", () => {
  const view = show({ isOfflineMode: true, isDecisionPending: true });
  expect(screen.queryByTestId("offline-banner")).toBeNull();
  view.update({ isDecisionPending: false });
  expect(screen.getByTestId("offline-banner")).toBeTruthy();
});

test.each([
  [2, "Offline mode (2)"],
  [0, "Offline mode"],
])("with %s queued changes the banner reads %j", (unsyncedCount, label) => {
  show({ unsyncedCount });
  expect(screen.getByTestId("offline-banner-text")).toHaveTextContent(label);
});

test("the dialog follows the live count and replays on demand", () => {
  const view = show({ unsyncedCount: 2 });
  fireEvent.press(screen.getByTestId("offline-banner"));
  expect(screen.getByText("Working from the phone's copy.")).toBeTruthy();
  expect(screen.getByText("Pending changes: 2")).toBeTruthy();

  fireEvent.press(screen.getByTestId("offline-sync-now"));
  expect(mockMode.value.trySync).toHaveBeenCalledTimes(1);

  // The dialog is already open: its body reads the context itself, so the count goes from 2 to 1
  // without another press.
  view.update({ unsyncedCount: 1 });
  expect(screen.getByText("Pending changes: 1")).toBeTruthy();
});

test.each([
  ["nothing is queued", { unsyncedCount: 0 }],
  ["a replay runs", { unsyncedCount: 2, isSyncing: true }],
])("the sync button is disabled while %s", (_label, mode) => {
  show(mode);
  fireEvent.press(screen.getByTestId("offline-banner"));
  expect(screen.getByTestId("offline-sync-now")).toBeDisabled();
  fireEvent.press(screen.getByTestId("offline-sync-now"));
  expect(mockMode.value.trySync).not.toHaveBeenCalled();
});
