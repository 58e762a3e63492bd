/*
 * Tests the offline banner and its dialog: when they appear, how they follow the pending count,
 * and how refused or lost changes are told. Offline mode itself is replaced by a context whose
 * value each test sets through `show` and changes through `update`. Refused changes and rebuild
 * losses go through their real modules, so those tests depend on stored state that is reset before
 * each test or used up within it.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { WorkEventType } from "@/database/enums";
import { reportRebuildLoss } from "@/database/outboxRescue";
import { setAsideRefusedChange, type RefusedChange } from "@/offline/refusedChanges";
import { SmartStorage } from "@/platform/SmartStorage";
import { addTexts } from "@/shell/translations/i18n";
import { createTestQueryClient } from "@/testing/queryClient";
import { TestProviders } from "@/testing/render";

import { OfflineModeInfo } from "./OfflineModeInfo";
import type { OfflineModeContextValue } from "./OfflineModeProvider";

// The banner reads the offline-mode state from a context, as under the real provider.
const mockMode: { value: Partial<OfflineModeContextValue> } = { value: {} };
// Jest lifts this call above the imports, so the factory may not use imported names. It fetches
// React itself and creates the context inside.
jest.mock("./OfflineModeProvider", () => {
  const { createContext, useContext } = jest.requireActual("react");
  const mockContext = createContext({});
  return { mockContext, useOfflineMode: () => useContext(mockContext) };
});
/**
 * Hands the tests the very context object that the mocked hook reads; a context created separately
 * would never reach the banner.
 */
const { mockContext: ModeContext } = jest.requireMock("./OfflineModeProvider") as {
  mockContext: React.Context<Partial<OfflineModeContextValue>>;
};

// The kit's icons load their font when the first one is drawn and draw again once it is in, after
// the test that drew them has moved on; loaded beforehand, they are drawn at once.
beforeAll(() => MaterialCommunityIcons.loadFont());

// Registers fixed English texts, so the assertions below do not depend on the wording of the
// shipped translations.
beforeAll(() => {
  addTexts("en", {
    "mobile.offlineMode": "Offline mode",
    "mobile.offlineModeInfo": "Working from the phone's copy.",
    "mobile.offlineModePendingChanges": "Pending changes",
    "mobile.offlineModeSyncNow": "Sync now",
    "mobile.offlineRefusedChanges": "Refused changes",
    "mobile.offlineRefusedDismiss": "Dismiss",
    "mobile.pastActionPauseStarted": "Started a pause",
    "mobile.databaseRebuildTitle": "Data rebuilt",
    "mobile.databaseRebuildLostChanges": "Changes lost",
  });
});

// Stored refusals outlive a test. One left behind would keep the banner visible in tests that
// expect none.
beforeEach(() => SmartStorage.set("refusedChanges", undefined));

/**
 * Renders the banner with offline mode on, nothing queued and no replay running; a test passes
 * only what differs.
 */
function show(mode: Partial<OfflineModeContextValue>) {
  mockMode.value = {
    isOfflineMode: true,
    unsyncedCount: 0,
    isSyncing: false,
    trySync: jest.fn(async () => true),
    ...mode,
  };
  // Created once, outside `tree`, so that a rerender keeps the same client and its cache.
  const client = createTestQueryClient();
  // A function, so that each call builds the elements anew with the current `mockMode.value`.
  const tree = () => (
    <ModeContext.Provider value={mockMode.value}>
      <TestProviders client={client}>
        <OfflineModeInfo />
      </TestProviders>
    </ModeContext.Provider>
  );
  const view = render(tree());
  return {
    ...view,
    // Merges into the current value, so `trySync` stays the same mock and its recorded calls
    // survive. The rerender keeps the mounted banner, and an open dialog with it.
    update: (next: Partial<OfflineModeContextValue>) => {
      mockMode.value = { ...mockMode.value, ...next };
      view.rerender(tree());
    },
  };
}

test("shows nothing while offline mode is off", () => {
  // Three queued changes are given on purpose: a count alone must not bring up the banner.
  show({ isOfflineMode: false, unsyncedCount: 3 });
  expect(screen.queryByTestId("offline-banner")).toBeNull();
});

test("waits while the decision is still being learnt at start-up, then shows", () => {
  const view = show({ isOfflineMode: true, isDecisionPending: true });
  expect(screen.queryByTestId("offline-banner")).toBeNull();
  view.update({ isDecisionPending: false });
  expect(screen.getByTestId("offline-banner")).toBeOnTheScreen();
});

// The count appears in brackets only when it is above zero.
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
  expect(screen.getByText("Working from the phone's copy.")).toBeOnTheScreen();
  expect(screen.getByText("Pending changes: 2")).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId("offline-sync-now"));
  expect(mockMode.value.trySync).toHaveBeenCalledTimes(1);

  // The dialog is still open here. Its text must go from 2 to 1 without being reopened, which
  // would fail if it kept the count from the moment it was opened.
  view.update({ unsyncedCount: 1 });
  expect(screen.getByText("Pending changes: 1")).toBeOnTheScreen();
});

// Two separate reasons to disable the button: the first case has no changes to send, the second
// has two but is already sending them.
test.each([
  ["nothing is queued", { unsyncedCount: 0 }],
  ["a replay runs", { unsyncedCount: 2, isSyncing: true }],
])("the sync button is disabled while %s", (_label, mode) => {
  show(mode);
  fireEvent.press(screen.getByTestId("offline-banner"));
  expect(screen.getByTestId("offline-sync-now")).toBeDisabled();
  // Pressed although disabled, to show that no replay starts as well as that the button looks
  // disabled.
  fireEvent.press(screen.getByTestId("offline-sync-now"));
  expect(mockMode.value.trySync).not.toHaveBeenCalled();
});

describe("changes the server refused", () => {
  // The `id` is part of the row's test ids, as in "refused-change-k1". The type supplies the
  // "Started a pause" text, and `reason` is shown as it stands.
  const refused: RefusedChange = {
    id: "k1",
    kind: "workEvent",
    userId: 5,
    type: WorkEventType.PauseStarted,
    status: 409,
    reason: "Work was ended from the office",
    request: {},
    refusedAt: "2024-05-06T10:00:00.000Z",
  };

  test("keep the banner after offline mode ended, show why, and go once dismissed", async () => {
    show({ isOfflineMode: false });
    expect(screen.queryByTestId("offline-banner")).toBeNull();
    // Stored while the banner is mounted, so the banner has to notice the change by itself. The
    // wait inside `act` lets the resulting render finish before the check.
    await act(() => setAsideRefusedChange(refused));
    expect(screen.getByTestId("offline-banner-text")).toHaveTextContent("Refused changes (1)");

    fireEvent.press(screen.getByTestId("offline-banner"));
    await waitFor(() => expect(screen.getByTestId("refused-change-k1")).toHaveTextContent(/Started a pause/), {
      timeout: 5000,
    });
    expect(screen.getByTestId("refused-change-reason-k1")).toHaveTextContent("Work was ended from the office");
    // With offline mode off the dialog is there only for the refusals and offers no replay.
    expect(screen.queryByTestId("offline-sync-now")).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId("refused-change-dismiss-k1")));
    // Patience for a loaded machine: the dialog's list follows storage asynchronously.
    await waitFor(() => expect(screen.queryByTestId("refused-change-k1")).toBeNull(), { timeout: 5000 });
    // The dismissed change was the only reason for the banner, so the banner goes with it. The
    // stored entry ends as undefined, the same state `beforeEach` sets, not as an empty list.
    expect(screen.queryByTestId("offline-banner")).toBeNull();
    expect(await SmartStorage.get("refusedChanges")).toBeUndefined();
  });

  test("are listed in offline mode's dialog above the queued count", async () => {
    // Stored before the first render this time, so the banner has to load it from storage; the
    // waits below allow for that asynchronous read.
    await setAsideRefusedChange(refused);
    show({ unsyncedCount: 2 });
    await waitFor(() => expect(screen.getByTestId("offline-banner")).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId("offline-banner"));
    await waitFor(() => expect(screen.getByTestId("refused-change-k1")).toBeOnTheScreen());
    expect(screen.getByText("Pending changes: 2")).toBeOnTheScreen();
  });
});

test("a rebuild that lost queued changes is told once, also with offline mode off", () => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Reported before anything is mounted, as the banner must also pick up a loss that happened
  // earlier.
  reportRebuildLoss(3);
  const view = show({ isOfflineMode: false });
  expect(screen.getByText("Data rebuilt")).toBeOnTheScreen();
  expect(screen.getByTestId("rebuild-loss")).toHaveTextContent("Changes lost: 3");
  // Unmounting and showing a new banner proves that the loss is not told again on a later mount,
  // which a mere rerender would not show.
  view.unmount();
  show({ isOfflineMode: false });
  expect(screen.queryByTestId("rebuild-loss")).toBeNull();
});
