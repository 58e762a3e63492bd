/*
 * Runs the real AuthProvider, its route guard and the log-in screen inside an in-memory router,
 * with only the log-in and forgotten-password requests replaced. Tests put a user in storage or
 * let mockLogin answer, then check two results: the path the router ends on and what storage
 * holds. Storage is shared by the whole file, so it is emptied before each test, and anything a
 * test stores must be there before renderApp, because the provider reads the stored user when it
 * mounts.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { router, Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import type { LoggedUser } from "@/api/LoggedUser";
import { workKeys } from "@/offline/queries/work";
import { readRefusedChanges, setAsideRefusedChange } from "@/offline/refusedChanges";
import { refusedWorkEvent } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import { SingleDialogProvider } from "@/shell/dialog/SingleDialogProvider";
import { LogInScreen } from "@/shell/login/LogInScreen";
import { IndexScreen } from "@/shell/navigation/IndexScreen";
import { NotFoundScreen } from "@/shell/navigation/NotFoundScreen";
import { SplashScreenControllerProvider } from "@/shell/splash/SplashScreenController";
import { createTestQueryClient } from "@/testing/queryClient";

import { AuthProvider, useAuth } from "./AuthProvider";

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables with that prefix only.
 */
const mockLogin = jest.fn();
jest.mock("@/offline/queries/auth", () => ({
  // mockLogin is read when a log-in is requested, not when the factory runs; at that earlier
  // moment the const has no value yet.
  useLogInMutation: () => ({ mutateAsync: (request: unknown) => mockLogin(request) }),
  useForgotPasswordMutation: () => ({ mutateAsync: jest.fn() }),
}));

/**
 * Called without features, this gives a user with no role at all. In the lists, 4 is mobile
 * access, 1000 installation work and 2000 the warehouse, as the case names below spell out.
 */
const user = (features?: number[]) => ({
  id: 7,
  username: "jan",
  role: features ? { id: 3, appFeatures: features } : undefined,
});

function LogOutProbe({ label }: { label: string }) {
  const { logOut } = useAuth();
  return (
    <Pressable onPress={() => logOut()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds a fresh query client per call, so no cached data passes between tests, and returns it
 * with the router result for tests that look into the cache.
 */
function renderApp(initialUrl = "/") {
  const queryClient = createTestQueryClient();
  // The nesting matters: AuthProvider calls hooks of the splash controller and the query client,
  // so both must be above it, and the screens in Slot need the dialog provider around them.
  const Layout = () => (
    <SplashScreenControllerProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <PaperProvider theme={MD3LightTheme}>
            <SingleDialogProvider>
              <Slot />
            </SingleDialogProvider>
          </PaperProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SplashScreenControllerProvider>
  );
  // The keys stand for route files. A group in parentheses is absent from the URL but present in
  // the segments, which is how the guard tells "(auth)" from "(no-auth)".
  const result = renderRouter(
    {
      _layout: Layout,
      index: IndexScreen,
      // Settings lies outside both groups, so the guard neither sends anybody away from it nor
      // asks for a user.
      settings: () => <LogOutProbe label="settings screen" />,
      "[...missing]": NotFoundScreen,
      "(no-auth)/log-in": LogInScreen,
      "(auth)/(tabs)/_layout": () => <Slot />,
      "(auth)/(tabs)/home": () => <LogOutProbe label="home screen" />,
      "(auth)/(tabs)/warehouse": () => <Text>warehouse screen</Text>,
      "(auth)/installation/details": () => <Text>installation details</Text>,
    },
    { initialUrl },
  );
  return { ...result, queryClient };
}

// What is really in storage, past the memo.
async function storedLogIn() {
  // A missing value becomes null, so that a test can compare the whole object with { token: null,
  // user: null }.
  return {
    token: (await SmartStorage.get("token", { getMemoizedValue: false, setMemoizedValue: false })) ?? null,
    user:
      (await SmartStorage.get<LoggedUser>("loggedUser", { getMemoizedValue: false, setMemoizedValue: false })) ?? null,
  };
}

// Puts the real router.replace back after the test that spies on it.
afterEach(() => {
  jest.restoreAllMocks();
});

// The log-in screen, as a technician uses it.
async function logInAs(username = "jan", password = "secret") {
  fireEvent.changeText(await screen.findByTestId("login-username"), username);
  fireEvent.changeText(screen.getByTestId("login-password"), password);
  fireEvent.press(screen.getByTestId("login-submit"));
}

/**
 * The screen shows its error in one of two places. The second lookup throws while neither is
 * there, which makes waitFor try again.
 */
const shownError = () => screen.queryByTestId("login-error-above") ?? screen.getByTestId("login-error-below");

beforeEach(async () => {
  mockLogin.mockReset();
  // Removed by key through SmartStorage, since AsyncStorage.clear does not reach a token kept in
  // the keychain and knows nothing of memoized values.
  await SmartStorage.set("token", undefined);
  await SmartStorage.set("loggedUser", undefined);
  await AsyncStorage.clear();
});

describe("logging in", () => {
  // The user with both kinds of work lands on /home because startTabFor asks for installation work
  // first; [4, 2000] fails that check and gets /warehouse.
  test.each([
    ["mobile + installation work", [4, 1000], "/home"],
    ["mobile + warehouse", [4, 2000], "/warehouse"],
    ["mobile + both", [4, 1000, 2000], "/home"],
  ])("%s is let in and lands on its start tab", async (_name, features, path) => {
    mockLogin.mockResolvedValue({ token: "t-1", user: user(features) });
    const app = renderApp("/log-in");
    await logInAs();
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(mockLogin).toHaveBeenCalledWith({ username: "jan", password: "secret" });
    const stored = await storedLogIn();
    expect(stored.token).toBe("t-1");
    expect(stored.user?.role?.appFeatures).toEqual(features);
  });

  // logIn throws before it touches local data or storage. Neither 4 without a kind of work nor
  // 1000 and 2000 without 4 is enough.
  test.each([
    ["both kinds of work without mobile access", { token: "t", user: user([1000, 2000]) }],
    ["mobile access alone", { token: "t", user: user([4]) }],
    ["a role without features", { token: "t", user: user() }],
    ["an answer without a user", { token: "t" }],
  ])("%s is refused with Access denied and nothing is stored", async (_name, answer) => {
    mockLogin.mockResolvedValue(answer);
    const app = renderApp("/log-in");
    await logInAs();
    await waitFor(() => expect(shownError()).toHaveTextContent("Access denied"));
    expect(app.getPathname()).toBe("/log-in");
    expect(await storedLogIn()).toEqual({ token: null, user: null });
  });

  // The token is written first, so when the write of the user fails a token is already stored, and
  // logIn has to remove it before it passes the error on. The rejection is used up by the next
  // setItem call, so another plain write ahead of the user record would take it instead.
  test("a failed storage write reports the failure and leaves neither key behind", async () => {
    mockLogin.mockResolvedValue({ token: "t-2", user: user([4, 1000]) });
    // The token goes to the keychain; the user record is the one plain storage write.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("storage full"));
    const app = renderApp("/log-in");
    await logInAs();
    await waitFor(() => expect(shownError()).toHaveTextContent("storage full"));
    expect(app.getPathname()).toBe("/log-in");
    expect(await storedLogIn()).toEqual({ token: null, user: null });
    // Read the ordinary way as well: a memoized token left behind would still be handed to callers
    // although storage is empty.
    expect(await SmartStorage.get("token")).toBeUndefined();
  });

  test("a server failure passes through unchanged", async () => {
    const failure = Object.assign(new Error("Request failed with status code 401"), { status: 401 });
    mockLogin.mockRejectedValue(failure);
    renderApp("/log-in");
    await logInAs();
    await waitFor(() => expect(shownError()).toHaveTextContent(/status code 401/));
  });
});

describe("another user's log-in", () => {
  // The installer (user 5) left a change the server refused and a downloaded file.
  beforeEach(async () => {
    // The owner's id 5 differs from the 7 that user() gives, and that difference is what brings up
    // the question. This runs after the outer beforeEach, so the clearing there does not remove
    // it.
    await SmartStorage.set("localDataOwner", { id: 5, username: "installer" });
    await setAsideRefusedChange(refusedWorkEvent("e-1"));
    await SmartStorage.set("downloadedFiles", [{ baseUrl: "https://server/files/a.pdf", localUri: "blob:a" }]);
  });

  // After the case name come the button to press, the final path, the stored log-in and how many
  // of the installer's refused changes remain.
  test.each([
    ["cancelled: nothing is stored and nothing removed", "mobile.cancel", "/log-in", { token: null, user: null }, 1],
    [
      "confirmed: the log-in goes on without the installer's data",
      "mobile.logIn",
      "/home",
      { token: "t-3", user: expect.objectContaining({ id: 7 }) },
      0,
    ],
  ])("says whose changes would be lost, %s", async (_case, button, path, stored, refusedLeft) => {
    mockLogin.mockResolvedValue({ token: "t-3", user: user([4, 1000]) });
    const app = renderApp("/log-in");
    await logInAs();
    expect(await screen.findByText("mobile.otherUsersChangesTitle")).toBeOnTheScreen();
    expect(screen.getByText("mobile.otherUsersChangesBody")).toBeOnTheScreen();
    // Until the user has answered, the log-in waits.
    expect(await storedLogIn()).toEqual({ token: null, user: null });

    // The log-in screen behind the dialog may carry the same label, so the last match is pressed.
    const buttons = screen.getAllByText(button);
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    await waitFor(async () => expect(await storedLogIn()).toEqual(stored));
    expect(await readRefusedChanges()).toHaveLength(refusedLeft);
    // Cancelling makes logIn throw LOG_IN_CANCELLED, which the screen must not show as an error.
    expect(screen.queryByTestId("login-error-above") ?? screen.queryByTestId("login-error-below")).toBeNull();
  });

  test("the same user logs in again without a question, and keeps their data", async () => {
    // The id is set after the spread, so 5 replaces 7 and the answer belongs to the owner of the
    // local data.
    mockLogin.mockResolvedValue({ token: "t-4", user: { ...user([4, 1000]), id: 5 } });
    const app = renderApp("/log-in");
    await logInAs();
    await waitFor(() => expect(app.getPathname()).toBe("/home"));
    expect(screen.queryByText("mobile.otherUsersChangesTitle")).toBeNull();
    expect(await readRefusedChanges()).toHaveLength(1);
    expect(await SmartStorage.get("downloadedFiles")).toHaveLength(1);
  });
});

describe("start-up and the route guard", () => {
  test.each([
    ["no stored user", undefined, "/log-in"],
    ["installation work", user([4, 1000]), "/home"],
    ["warehouse only", user([4, 2000]), "/warehouse"],
  ])("the start route sends %s to its screen", async (_name, stored, path) => {
    // Written straight to AsyncStorage, as an earlier run of the app would have left it: no
    // subscriber is told, so the provider has to find it by its own read.
    if (stored) await AsyncStorage.setItem("loggedUser", JSON.stringify(stored));
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  test.each([
    ["no stored user", undefined, "/log-in"],
    ["installation work", user([4, 1000]), "/home"],
  ])("the start route opens the screen of %s once, also when the splash goes after it", async (_name, stored, path) => {
    if (stored) await AsyncStorage.setItem("loggedUser", JSON.stringify(stored));
    const replace = jest.spyOn(router, "replace");
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // The last splash key goes 100 ms after the stored user is known (the router's tests run on fake timers).
    act(() => jest.advanceTimersByTime(200));
    // A second replace would open the same screen again, which the path alone would not reveal.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe(path);
  });

  // The provider takes over a stored user without the access check that logIn makes, so a record
  // with 4 alone gets in at start and has to be thrown out afterwards, token included.
  test("a stored user without access at start is logged out", async () => {
    await AsyncStorage.setItem("loggedUser", JSON.stringify(user([4])));
    await SmartStorage.set("token", "t");
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/log-in"));
    expect(await storedLogIn()).toEqual({ token: null, user: null });
  });

  test("a 401 (both keys removed) on a tab returns to log-in and clears the query cache", async () => {
    await AsyncStorage.setItem("loggedUser", JSON.stringify(user([4, 1000])));
    const app = renderApp("/home");
    await screen.findByText("home screen");
    // Stands in for data loaded during the session. Removing the user calls handleUser with
    // undefined, and since there was a user before, it clears the whole cache.
    app.queryClient.setQueryData(workKeys.current(), { id: 1 });
    await act(async () => {
      await SmartStorage.set("token", undefined);
      await SmartStorage.set("loggedUser", undefined);
    });
    await waitFor(() => expect(app.getPathname()).toBe("/log-in"));
    expect(app.queryClient.getQueryData(workKeys.current())).toBeUndefined();
  });

  test("a 401 on the settings screen leaves it where it is", async () => {
    await AsyncStorage.setItem("loggedUser", JSON.stringify(user([4, 1000])));
    const app = renderApp("/settings");
    await screen.findByText("settings screen");
    await act(async () => {
      await SmartStorage.set("loggedUser", undefined);
    });
    expect(app.getPathname()).toBe("/settings");
  });

  // For example, [4, 2000] on /home: the route needs installation work, mayOpenRoute says no, and
  // startTabFor gives /warehouse. The log-in case takes the other branch, where any user found in
  // "(no-auth)" is sent on.
  test.each([
    ["a warehouse-only user opening installation work", user([4, 2000]), "/home", "/warehouse"],
    ["a warehouse-only user opening installation details", user([4, 2000]), "/installation/details", "/warehouse"],
    ["an installation worker opening the warehouse", user([4, 1000]), "/warehouse", "/home"],
    ["a logged user opening the log-in", user([4, 1000, 2000]), "/log-in", "/home"],
  ])("%s is sent to their start tab", async (_name, stored, url, path) => {
    await AsyncStorage.setItem("loggedUser", JSON.stringify(stored));
    const app = renderApp(url);
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  test.each([
    ["nobody", undefined, "/log-in"],
    ["a warehouse-only user", user([4, 2000]), "/warehouse"],
    ["an installation worker", user([4, 1000]), "/home"],
  ])("the not-found link takes %s to its start", async (_name, stored, path) => {
    if (stored) await AsyncStorage.setItem("loggedUser", JSON.stringify(stored));
    // An unknown address matches "[...missing]", outside both groups, so the guard leaves it alone
    // and the link has to do the work.
    const app = renderApp("/no/such/screen");
    fireEvent.press(await screen.findByText("Go to home screen!"));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });
});
