/*
 * Tests the language order as a plain function and the settings screen through its rendered rows
 * and dialogs. The providers the screen reads are replaced by mutable objects that each test
 * adjusts before rendering, while the dialog stack and the refused-changes store are not replaced
 * here. Log-out is checked from the press to the reset of the navigation, including the order of
 * the steps.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { OfflineModeSetting } from "@/offline/OfflineModeSetting";
import { refusedWorkEvent } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import { appThemes } from "@/shell/theme/appTheme";
import type { AppLanguage } from "@/shell/translations/TranslationsProvider";
import { renderWithProviders } from "@/testing/render";

import { orderLanguages } from "./orderLanguages";
import { SettingsScreen } from "./SettingsScreen";

/**
 * Jest lifts the jest.mock calls above these constants and lets a factory refer to outside
 * variables only if their names begin with "mock". The hooks read the objects when called, by
 * which time they exist.
 */
const mockAuth = {
  ready: true,
  user: undefined as { username: string } | undefined,
  logIn: jest.fn(),
  logOut: jest.fn(),
};
const mockUpdates = { updateAvailable: false, checkUpdates: jest.fn() };
const mockThemeSetting = { themeSetting: "auto", setThemeSetting: jest.fn(), currentTheme: "light" };
/**
 * The hook returns this fixed object, so a call to changeLanguage is recorded but does not move
 * the selection.
 */
const mockLanguages = { language: "pl", languages: [] as AppLanguage[], changeLanguage: jest.fn() };
const mockOffline = {
  isOfflineMode: false,
  unsyncedCount: 0,
  offlineModeSetting: undefined as OfflineModeSetting | undefined,
  setOfflineModeSetting: jest.fn(),
};
/**
 * goBack is here only so that a test can show it is not called.
 */
const mockNavigation = { goBack: jest.fn(), resetRoot: jest.fn() };

/**
 * Stands behind LocalData.forgetLocalData. It resolves by default, so the log-out chain goes on.
 */
const mockDiscardAllChanges = jest.fn(async () => undefined);
jest.mock("@/shell/offline/OfflineModeProvider", () => ({ useOfflineMode: () => mockOffline }));
jest.mock("@/offline/loadDataLayer", () => ({
  loadDataLayer: async () => ({ LocalData: { forgetLocalData: () => mockDiscardAllChanges() } }),
}));
jest.mock("@/shell/auth/AuthProvider", () => ({ useAuth: () => mockAuth }));
jest.mock("@/shell/updates/UpdatesProvider", () => ({ useAppUpdates: () => mockUpdates }));
jest.mock("@/shell/translations/TranslationsProvider", () => ({ useLanguages: () => mockLanguages }));
// English comes before Polish on this device, which decides the order the language dialog test
// expects.
jest.mock("@/shell/translations/deviceLocales", () => ({
  getDeviceLocales: () => [
    { languageCode: "en", languageTag: "en-GB" },
    { languageCode: "pl", languageTag: "pl-PL" },
  ],
}));
// Only the setting hook is replaced. The screen also takes useAppTheme from this module, so the
// rest has to stay real.
jest.mock("@/shell/theme/CustomThemeProvider", () => ({
  ...jest.requireActual("@/shell/theme/CustomThemeProvider"),
  useAppThemeSetting: () => mockThemeSetting,
}));
// The rest of the router stays real; the container ref is replaced so that resetRoot can be
// observed.
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  useNavigationContainerRef: () => mockNavigation,
}));

/**
 * Deliberately not in the expected order, so a sort that did nothing would fail.
 */
const published: AppLanguage[] = [
  { culture: "pl", name: "Polski" },
  { culture: "de", name: "Deutsch" },
  { culture: "en", name: "English" },
  { culture: "cs", name: "Čeština" },
];

function renderScreen() {
  return renderWithProviders(<SettingsScreen />);
}

// The kit's icons load their font when the first one is drawn and draw again once it is in, after
// the test that drew them has moved on; loaded beforehand, they are drawn at once.
beforeAll(() => MaterialCommunityIcons.loadFont());

// clearAllMocks forgets the recorded calls but keeps the implementations, so the discard mock
// still resolves. The fields are set back by hand because the objects are shared by all tests.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.user = undefined;
  mockUpdates.updateAvailable = false;
  mockLanguages.language = "pl";
  mockLanguages.languages = published;
  mockOffline.isOfflineMode = false;
  mockOffline.unsyncedCount = 0;
  mockOffline.offlineModeSetting = undefined;
});

describe("orderLanguages", () => {
  test("device languages first in device order, the rest by name", () => {
    const order = orderLanguages(published, [
      { languageCode: "en", languageTag: "en-GB" },
      { languageCode: "pl", languageTag: "pl-PL" },
    ]);
    // English and Polish are found among the device's cultures, in that order. The other two go by
    // name, compared by character code: "Č" comes after "D", so Deutsch stands before Čeština.
    expect(order.map((language) => language.culture)).toEqual(["en", "pl", "de", "cs"]);
  });

  test("a full tag counts, empty locale parts are skipped", () => {
    const languages = [
      { culture: "pt", name: "Português" },
      { culture: "pt-BR", name: "Português (Brasil)" },
      { culture: "fr", name: "Français" },
    ];
    // With the language code null only "pt-BR" is preferred. Plain "pt" is not an exact match, so
    // it joins the rest, where "Français" sorts before "Português".
    const order = orderLanguages(languages, [{ languageCode: null, languageTag: "pt-BR" }]);
    expect(order.map((language) => language.culture)).toEqual(["pt-BR", "fr", "pt"]);
  });
});

describe("SettingsScreen", () => {
  test("without a user there is no log-out row and the other rows work", async () => {
    renderScreen();
    expect(screen.queryByTestId("settings-log-out")).toBeNull();
    expect(within(screen.getByTestId("settings-language")).getByText("Polski")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("settings-version"));
    // No arguments are expected: the press event must not be passed on to checkUpdates.
    expect(mockUpdates.checkUpdates).toHaveBeenCalledWith();

    fireEvent.press(screen.getByTestId("settings-theme-dark"));
    expect(mockThemeSetting.setThemeSetting).toHaveBeenCalledWith("dark");
  });

  test.each([
    [true, true],
    [false, false],
  ])("update available %p: version badge visible %p", (available, visible) => {
    mockUpdates.updateAvailable = available;
    renderScreen();
    // The badge is in the tree in both cases and only its visibility changes, so a check for its
    // absence would not do.
    if (visible) expect(screen.getByTestId("settings-version-badge")).toBeVisible();
    else expect(screen.getByTestId("settings-version-badge")).not.toBeVisible();
  });

  test("the language dialog lists device languages first and changes the language", async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId("settings-language"));
    const dialog = await screen.findByTestId("language-dialog");
    // The matches come in tree order, so their texts give the order of the items on screen.
    expect(
      within(dialog)
        .getAllByText(/Polski|Deutsch|English|Čeština/)
        .map((item) => item.props.children),
    ).toEqual(["English", "Polski", "Deutsch", "Čeština"]);
    fireEvent.press(screen.getByTestId("language-de"));
    expect(mockLanguages.changeLanguage).toHaveBeenCalledWith("de");
    // Choosing a language leaves the dialog open; only the close button or a dismissal ends it.
    expect(screen.getByTestId("language-dialog")).toBeOnTheScreen();
  });

  test("a chosen language that is not published shows no value", () => {
    // "fr" is not in the published list, so the screen finds no name for it.
    mockLanguages.language = "fr";
    renderScreen();
    expect(within(screen.getByTestId("settings-language")).queryByText(/Polski|Deutsch|English|Čeština/)).toBeNull();
  });

  test("the offline-mode rule is chosen in a dialog and handed on as a number", async () => {
    mockOffline.offlineModeSetting = OfflineModeSetting.WhenNoWiFi;
    renderScreen();
    expect(
      within(screen.getByTestId("settings-offline-mode")).getByText("mobile.withoutWiFiConnection"),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("settings-offline-mode"));
    expect(await screen.findByText("mobile.whenToUseOfflineMode")).toBeOnTheScreen();
    // The test ids carry the numeric value of the rule: 10 is WhenNoWiFi, the one set above, and
    // 20 is AlwaysOn.
    expect(screen.getByTestId("offline-mode-setting-10").props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId("offline-mode-setting-20"));
    // The radio group reports "20" as a string; this holds only if the selector turns it back into
    // a number.
    expect(mockOffline.setOfflineModeSetting).toHaveBeenCalledWith(OfflineModeSetting.AlwaysOn);
  });

  test("while the rule is not known the row is empty and the dialog offers nothing", async () => {
    // The rule is still undefined here, as beforeEach left it.
    renderScreen();
    expect(
      within(screen.getByTestId("settings-offline-mode")).queryByText(/^mobile\.(without|always|never)/),
    ).toBeNull();
    fireEvent.press(screen.getByTestId("settings-offline-mode"));
    // Waiting for the title first shows that the dialog is open, so the missing radio item below
    // means an empty body and not a dialog still to come.
    expect(await screen.findByText("mobile.whenToUseOfflineMode")).toBeOnTheScreen();
    expect(screen.queryByTestId("offline-mode-setting-0")).toBeNull();
  });

  test.each([
    ["offline: the warning is shown", true],
    ["online: no warning", false],
  ])("log-out confirmation, %s", async (_case, offline) => {
    mockAuth.user = { username: "anna" };
    mockOffline.isOfflineMode = offline;
    renderScreen();
    expect(within(screen.getByTestId("settings-log-out")).getByText("anna")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("settings-log-out"));
    expect(await screen.findByText("mobile.logOutDialogBody")).toBeOnTheScreen();
    if (offline) {
      const warning = await screen.findByTestId("log-out-offline-warning");
      // The colour comes from the real useAppTheme, so the "light" in the mocked theme setting has
      // no say in it.
      expect(warning).toHaveStyle({ color: appThemes.dark.colors.error });
      expect(warning).toHaveTextContent("mobile.offlineModeLogoutWarning");
    } else {
      expect(screen.queryByTestId("log-out-offline-warning")).toBeNull();
    }

    // The asynchronous act lets the promise chain behind the confirm button run on before the
    // checks.
    await act(async () => fireEvent.press(screen.getByText("mobile.confirm")));
    await waitFor(() => expect(mockAuth.logOut).toHaveBeenCalledTimes(1));
    // The log-in screen replaces the history after the log-out, without stepping back through the tabs.
    await waitFor(() => expect(mockNavigation.resetRoot).toHaveBeenCalledTimes(1));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(JSON.stringify(mockNavigation.resetRoot.mock.calls[0])).toContain("(no-auth)/log-in");
    // Jest numbers the calls of all mocks with one shared counter, so a lower number means an
    // earlier call, even between different mocks.
    expect(mockAuth.logOut.mock.invocationCallOrder[0]).toBeLessThan(
      mockNavigation.resetRoot.mock.invocationCallOrder[0],
    );
    // The confirmed log-out gives up the queued changes, before the log-in is gone.
    expect(mockDiscardAllChanges).toHaveBeenCalledTimes(1);
    expect(mockDiscardAllChanges.mock.invocationCallOrder[0]).toBeLessThan(mockAuth.logOut.mock.invocationCallOrder[0]);
  });

  test.each([
    ["nothing unsent: no count", 0, 0, false],
    ["queued changes are counted", 2, 0, true],
    ["changes the server refused are counted too", 0, 1, true],
  ])("log-out confirmation, %s", async (_case, queued, refused, warned) => {
    mockAuth.user = { username: "anna" };
    mockOffline.unsyncedCount = queued;
    const change = refusedWorkEvent("e-1");
    // Written before rendering, because the screen takes the refused changes from storage. The
    // undefined clears a list left by an earlier case, which would otherwise be counted.
    await SmartStorage.set("refusedChanges", refused > 0 ? [change] : undefined);
    renderScreen();
    fireEvent.press(screen.getByTestId("settings-log-out"));
    expect(await screen.findByText("mobile.logOutDialogBody")).toBeOnTheScreen();
    // The warning is awaited, since the stored list may arrive after the dialog is first drawn.
    if (warned) expect(await screen.findByTestId("log-out-lost-changes")).toHaveTextContent("mobile.logOutLostChanges");
    else expect(screen.queryByTestId("log-out-lost-changes")).toBeNull();
  });

  test("a failing discard still logs out", async () => {
    mockAuth.user = { username: "anna" };
    // The failure is expected to be logged, so the console is silenced for this test and restored
    // at the end.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // Rejects for one call only. The error is caught before the log-out step, so logOut is still
    // called once.
    mockDiscardAllChanges.mockRejectedValueOnce(new Error("no database") as never);
    renderScreen();
    fireEvent.press(screen.getByTestId("settings-log-out"));
    await act(async () => fireEvent.press(await screen.findByText("mobile.confirm")));
    await waitFor(() => expect(mockAuth.logOut).toHaveBeenCalledTimes(1));
    warn.mockRestore();
  });

  test("cancelling the log-out does nothing", async () => {
    mockAuth.user = { username: "anna" };
    renderScreen();
    fireEvent.press(screen.getByTestId("settings-log-out"));
    fireEvent.press(await screen.findByText("mobile.cancel"));
    // An empty act lets pending promises settle, so a log-out started by mistake would be seen by
    // the two checks that follow.
    await act(async () => undefined);
    expect(mockAuth.logOut).not.toHaveBeenCalled();
    expect(mockDiscardAllChanges).not.toHaveBeenCalled();
  });
});
