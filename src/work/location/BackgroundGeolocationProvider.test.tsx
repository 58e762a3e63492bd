/**
 * @jest-environment node
 */
// The provider over a real server on 127.0.0.1 for the current work; the phone's location
// service is a stand-in that records what it is asked.
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";
import { Button, Text } from "react-native-paper";

import { cacheUpdatesSettled } from "@/offline/Offline";
import { workKeys } from "@/offline/queries/work";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { renderWithProviders } from "@/testing/render";
import { sendJson } from "@/testing/testHttpServer";

import { BACKGROUND_LOCATION_TASK } from "./background/backgroundLocationTask";
import { pausedWork as paused, runningWork as running } from "./background/testing/currentWork";
import type { FakeTrackingPlatform } from "./background/testing/fakeTrackingPlatform";
import { trackingPlatform } from "./background/trackingPlatform";
import { BackgroundGeolocationProvider, useBackgroundGeolocation } from "./BackgroundGeolocationProvider";

// The factory loads the fake itself because jest lifts this call above the imports, where none of
// them can be used yet. It runs once, so the provider and this test hold the same object.
jest.mock("./background/trackingPlatform", () => ({
  trackingPlatform: jest.requireActual("./background/testing/fakeTrackingPlatform").createFakeTrackingPlatform(),
}));

const fake = trackingPlatform as FakeTrackingPlatform;
/**
 * The text the fake records in calls for starting and stopping this task.
 */
const START = `start ${BACKGROUND_LOCATION_TASK}`;
const STOP = `stop ${BACKGROUND_LOCATION_TASK}`;

/**
 * Takes the key out altogether, so the server's JSON has no workEvents at all.
 */
const { workEvents: _events, ...withoutEvents } = running;

const server = apiTestServer();
let current: unknown;
let warn: jest.SpyInstance;

/**
 * Shows the context as text, such as "true false" for available but not permitted. Permissions
 * that are not known yet read "undefined", so waiting for "true true" also waits for the
 * permission check.
 */
function Probe() {
  const { backgroundAvailable, gotPermissions, requestPermissions } = useBackgroundGeolocation();
  return (
    <>
      <Text testID="state">{`${backgroundAvailable} ${gotPermissions}`}</Text>
      <Button onPress={() => void requestPermissions()}>ask</Button>
    </>
  );
}

const clients: QueryClient[] = [];

function renderProvider() {
  const { queryClient } = renderWithProviders(
    <BackgroundGeolocationProvider>
      <Probe />
    </BackgroundGeolocationProvider>,
  );
  clients.push(queryClient);
  return queryClient;
}

const stateText = () => screen.getByTestId("state").props.children;
/**
 * Other recorded calls, such as permission requests, are left out, so the order of starts and
 * stops can be compared exactly.
 */
const trackingCalls = () => fake.calls.filter((call) => call === START || call === STOP);

// The handler reads current at each request, so a test can change the answer halfway. A null
// current is sent as 204 without a body, any other path as 404.
beforeAll(() =>
  server().handle((request, response) => {
    if (request.url !== "/mobile/work-instances/current") return sendJson(response, 404, "");
    if (current === null) response.writeHead(204).end();
    else sendJson(response, 200, current);
  }),
);

// The fake is shared by all tests here, so its state is reset before each one.
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  fake.reset();
  current = running;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients. The console spy is restored last,
  // so warnings from cache updates still settling stay silent.
  for (const client of clients.splice(0)) client.clear();
  await cacheUpdatesSettled();
  warn.mockRestore();
});

describe("tracking follows the log-in, the current work and the permissions", () => {
  // The columns after the name are the server's answer, whether background permission is granted,
  // whether the task already runs before mounting, and the exact calls expected. Paused work with
  // a running task, for example, must give one stop and no start.
  test.each([
    ["running work starts tracking", running, true, false, [START]],
    ["an answer without its events counts as running", withoutEvents, true, false, [START]],
    ["paused work stops tracking", paused, true, true, [STOP]],
    ["no current work stops tracking", null, true, true, [STOP]],
    ["a missing permission stops tracking", running, false, true, [STOP]],
    ["running work that is tracked already is left alone", running, true, true, []],
  ])("%s", async (_case, answer, permitted, startedBefore, calls) => {
    current = answer;
    if (!permitted) fake.permissions.background.state = { granted: false, canAskAgain: true };
    if (startedBefore) fake.started.set(BACKGROUND_LOCATION_TASK, {} as never);
    renderProvider();
    await waitFor(() => expect(stateText()).toBe(`true ${permitted}`));
    // Without this wait the last case could pass too early, since an empty call list matches
    // before the provider has even asked for the work.
    await waitFor(() => expect(server().requests.length).toBeGreaterThan(0));
    await waitFor(() => expect(trackingCalls()).toEqual(calls));
  });

  test("updates start every five minutes at any distance, with the translated notification, kept after the app is closed", async () => {
    renderProvider();
    await waitFor(() => expect(fake.started.get(BACKGROUND_LOCATION_TASK)).toBeDefined());
    // The whole options object is compared, so an added option with a value fails as well. 300000
    // is 5 × 60 × 1000 milliseconds.
    expect(fake.started.get(BACKGROUND_LOCATION_TASK)).toEqual({
      distanceInterval: 0,
      timeInterval: 300000,
      notification: {
        title: "mobile.backgroundLocationNotificationTitle",
        body: "mobile.backgroundLocationNotificationBody",
      },
      killServiceOnDestroy: false,
      mayShowUserSettingsDialog: true,
    });
  });

  test("pausing the work stops tracking, and a log-out leaves it off", async () => {
    const client = renderProvider();
    await waitFor(() => expect(trackingCalls()).toEqual([START]));
    // Changed before the invalidation, which makes the provider read the work again; the other way
    // round it could still get the running work.
    current = paused;
    await act(() => client.invalidateQueries({ queryKey: workKeys.all() }));
    await waitFor(() => expect(trackingCalls()).toEqual([START, STOP]));
    await act(() => SmartStorage.set("loggedUser", undefined));
    // The absence of a call cannot be waited for, so a fixed pause gives a wrong start or second
    // stop time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(trackingCalls()).toEqual([START, STOP]);
  });

  test("logged out: the current work is never read and nothing is tracked", async () => {
    await SmartStorage.set("loggedUser", undefined);
    // The task is marked as running beforehand, so the stop shows that tracking left over from
    // earlier is ended without a log-in.
    fake.started.set(BACKGROUND_LOCATION_TASK, {} as never);
    server().requests.length = 0;
    renderProvider();
    await waitFor(() => expect(trackingCalls()).toEqual([STOP]));
    expect(server().requests).toHaveLength(0);
  });
});

test("asking for the permissions explains the background permission first; Confirm asks the system", async () => {
  // state is the permission before asking, answer what the system replies once asked.
  fake.permissions.background = {
    state: { granted: false, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
  };
  renderProvider();
  await waitFor(() => expect(stateText()).toBe("true false"));
  fireEvent.press(screen.getByText("ask"));
  expect(await screen.findByText("mobile.backgroundLocationRequestDialogTitle")).toBeOnTheScreen();
  // The explanation alone must not trigger the system's request; only the press on Confirm below
  // may.
  expect(fake.calls).not.toContain("request background");
  fireEvent.press(screen.getByText("mobile.confirm"));
  await waitFor(() => expect(stateText()).toBe("true true"));
  expect(fake.calls).toContain("request background");
});

describe("without a background task service (the browser build)", () => {
  // Runs after the outer beforeEach, so the reset there comes first and these settings last for
  // the test.
  beforeEach(() => {
    fake.available = false;
    fake.backgroundPermission = undefined;
    fake.notificationPermission = undefined;
  });

  // Puts back the two permission members removed above, taken from a newly made fake, because
  // later tests use the same shared object.
  afterEach(() => {
    const platform = jest.requireActual("./background/testing/fakeTrackingPlatform").createFakeTrackingPlatform();
    fake.backgroundPermission = platform.backgroundPermission;
    fake.notificationPermission = platform.notificationPermission;
  });

  // First in this file to mount without the service: the line is written once per app run.
  test("it says so once, as a note, however often the provider mounts", async () => {
    const info = jest.spyOn(console, "info").mockImplementation(() => undefined);
    renderProvider();
    await waitFor(() => expect(stateText()).toBe("false true"));
    screen.unmount();
    renderProvider();
    await waitFor(() => expect(stateText()).toBe("false true"));
    // Only this exact line is counted, so other info output does not matter. Two mounts must still
    // give one.
    expect(info.mock.calls.filter(([line]) => line === "[Background location] Not available")).toHaveLength(1);
    expect(warn).not.toHaveBeenCalledWith("[Background location] Not available");
  });

  test.each([
    [true, "false true"],
    [false, "false false"],
  ])(
    "the permissions follow the foreground permission (granted %s) and nothing is tracked",
    async (foreground, state) => {
      fake.permissions.foreground.state = { granted: foreground, canAskAgain: true };
      renderProvider();
      await waitFor(() => expect(stateText()).toBe(state));
      await waitFor(() => expect(server().requests.length).toBeGreaterThan(0));
      // Leaves time for a wrong start or stop after the work request, as an empty list would
      // otherwise match at once.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(trackingCalls()).toEqual([]);
    },
  );
});

// Covers the context's default value: gotPermissions is undefined, which is distinct from a
// refused false, and a request resolves to false instead of throwing.
test("outside the provider nothing is known and asking answers false", async () => {
  const { result } = renderHook(() => useBackgroundGeolocation());
  expect(result.current).toMatchObject({ backgroundAvailable: false, gotPermissions: undefined });
  await expect(result.current.requestPermissions()).resolves.toBe(false);
});
