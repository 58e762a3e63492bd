/**
 * @jest-environment node
 */
// Replays reach a real server on 127.0.0.1 (the node environment gives axios its http adapter).
import { QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react-native";
import { createContext, type ReactElement } from "react";

import type { LoggedUser } from "@/api/LoggedUser";
import { WorkEventType } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import type { NetworkState } from "@/offline/networkState";
import { OfflineModeSetting } from "@/offline/OfflineModeSetting";
import { queueLocationLogs, queueWorkEvent } from "@/offline/outbox";
import { serverOnlyRead } from "@/offline/queries/queryClient";
import { databaseReady, resetDatabase } from "@/offline/testing/database";
import { loggedUser } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import { createTestQueryClient } from "@/testing/queryClient";
import { fileTestServer, sendJson } from "@/testing/testHttpServer";

import type { OfflineModeContextValue } from "./OfflineModeProvider";

/**
 * The two fields the provider takes from `useAuth`. It derives the user id as `ready ? user?.id :
 * undefined`, so `ready: false` and a missing user both count as nobody logged in.
 */
interface TestAuth {
  ready: boolean;
  user?: LoggedUser;
}

// Jest hoists this call above the imports, so the factory cannot use the imported `createContext`
// and takes React itself. The context is returned beside `useAuth` so that tests can supply its
// value.
jest.mock("@/shell/auth/AuthProvider", () => {
  const { createContext: create, useContext } = jest.requireActual("react");
  const context = create({ ready: false });
  return { mockAuthContext: context, useAuth: () => useContext(context) };
});
/**
 * This is the same module object the provider gets, so a value given through this context's
 * Provider is what `useAuth` returns there.
 */
const { mockAuthContext: AuthContext } = jest.requireMock("@/shell/auth/AuthProvider") as {
  mockAuthContext: ReturnType<typeof createContext<TestAuth>>;
};

/**
 * The `mock` prefix lets the hoisted factory below refer to this object. The factory touches it
 * only inside `subscribeNetworkState`, which runs after this constant has been set.
 */
const mockNetwork = {
  listeners: new Set<(state: NetworkState) => void>(),
  current: { isWifi: false, isInternetReachable: null } as NetworkState,
};
jest.mock("@/offline/networkState", () => ({
  unknownNetworkState: { isWifi: false, isInternetReachable: null },
  // A new listener is called at once with the current state. A test that sets
  // `mockNetwork.current` before `mount` therefore has the network answered from the start, while
  // `setNetwork` plays a later change.
  subscribeNetworkState: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    listener(mockNetwork.current);
    return () => mockNetwork.listeners.delete(listener);
  },
}));

// Retries of a failing replay come after a few milliseconds here, not after seconds.
jest.mock("@/offline/replayRetryDelay", () => ({ replayRetryDelay: (failures: number) => 20 * failures }));

const wifi: NetworkState = { isWifi: true, isInternetReachable: true };
const cellular: NetworkState = { isWifi: false, isInternetReachable: true };
const unreachable: NetworkState = { isWifi: true, isInternetReachable: false };
/**
 * Null reachability means "not answered yet": the decision stays pending until a first non-null
 * answer, and the offline rule treats null like unreachable.
 */
const unknown: NetworkState = { isWifi: false, isInternetReachable: null };

const server = fileTestServer();
/**
 * Only the type is imported here, which loads nothing at run time. The module itself is loaded in
 * `beforeAll`, once the server's address is in the environment.
 */
let provider: typeof import("./OfflineModeProvider");

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  process.env.EXPO_PUBLIC_API_URL = server().url; // the services read it when they load
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  provider = require("./OfflineModeProvider");
  await databaseReady();
  // The provider loads the offline layer on first use: loaded here, no test waits for the
  // modules to load (slow on a fresh checkout).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  await require("@/offline/loadDataLayer").loadDataLayer();
});

// Tests share the database, the storage, the server and the network object, so each starts from
// the same state: user 5 stored, no setting, no recorded requests, every request answered 200 and
// reachability unknown. Tests override these before `mount`.
beforeEach(async () => {
  await resetDatabase();
  await SmartStorage.set("loggedUser", loggedUser(5));
  await SmartStorage.set("offlineModeSetting", undefined);
  await SmartStorage.set("offlineMode", undefined);
  // Emptied in place, so the server goes on recording into the same array.
  server().requests.length = 0;
  server().handle((_request, response) => sendJson(response, 200, {}));
  mockNetwork.current = unknown;
});

/**
 * Stores the state as well as announcing it, so a later subscriber starts from it too. Awaiting
 * `act` lets React apply the updates and run the effects before the next assertion.
 */
const setNetwork = (state: NetworkState) =>
  act(() => {
    mockNetwork.current = state;
    mockNetwork.listeners.forEach((listener) => listener(state));
  });

/**
 * Builds a queued change whose `key` identifies it; `sentKeys` finds that key again in the header
 * of the replayed request.
 */
const event = (key: string): WorkEventRequest => ({
  type: WorkEventType.PauseEnded,
  data: { key, date: new Date(), latitude: 1, longitude: 2, accuracy: 3, speed: 0, workInstanceId: 1 },
});

/**
 * Keys in order of arrival, repeats included, so a retried change appears once per attempt. A
 * request without the header gives undefined.
 */
const sentKeys = () => server().requests.map((request) => request.headers["work-event-key"]);

/**
 * Renders the provider with a probe that copies the context value on each render. Tests read the
 * newest one through `mode`, and the default user has the same id as the stored one.
 */
function mount(auth: TestAuth = { ready: true, user: loggedUser(5) }) {
  const queryClient = createTestQueryClient();
  const state: { value?: OfflineModeContextValue } = {};
  function Probe() {
    state.value = provider.useOfflineMode();
    return null;
  }
  // Uses the same query client and the same `Probe` each time, so rendering it again with another
  // user updates the mounted provider instead of starting a new one.
  const tree = (value: TestAuth): ReactElement => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={value}>
        <provider.OfflineModeProvider>
          <Probe />
        </provider.OfflineModeProvider>
      </AuthContext.Provider>
    </QueryClientProvider>
  );
  const view = render(tree(auth));
  return {
    queryClient,
    // A getter, so that each `view.mode` sees the latest render. A copy kept in a variable would
    // stay at the render it was taken from.
    get mode() {
      return state.value!;
    },
    setAuth: (value: TestAuth) => view.rerender(tree(value)),
  };
}

describe("the decision", () => {
  const S = OfflineModeSetting;
  const networks = {
    wifi,
    cellular,
    unreachable,
    unknown,
    "wifi, reachability unknown": { isWifi: true, isInternetReachable: null },
    "type unknown": { isWifi: null, isInternetReachable: true },
    "type unknown, unreachable": { isWifi: null, isInternetReachable: false },
  };
  // The queue is looked at before the setting: with 2 queued, even Never on Wi-Fi gives true, and
  // so does an uncounted queue. Only at 0 does the setting's rule decide, for example WhenNoWiFi
  // with Wi-Fi but null reachability gives true, since only a reachability of true counts as
  // reachable.
  test.each([
    // queued changes, setting, network, offline mode
    [undefined, S.Never, "wifi", true],
    [2, S.Never, "wifi", true],
    [0, undefined, "wifi", false],
    [0, undefined, "unknown", true],
    [0, S.WhenOffline, "cellular", false],
    [0, S.WhenOffline, "unreachable", true],
    [0, S.WhenOffline, "unknown", true],
    [0, S.WhenNoWiFi, "wifi", false],
    [0, S.WhenNoWiFi, "cellular", true],
    [0, S.WhenNoWiFi, "wifi, reachability unknown", true],
    // A browser does not tell the connection type: only reachability counts.
    [0, S.WhenNoWiFi, "type unknown", false],
    [0, S.WhenNoWiFi, "type unknown, unreachable", true],
    [0, S.AlwaysOn, "wifi", true],
    [0, S.Never, "unknown", false],
  ] as const)("queued %s, setting %s, network %s: %s", (queued, setting, network, expected) => {
    expect(provider.isOfflineModeFor(queued, setting, networks[network])).toBe(expected);
  });
});

describe("the provider", () => {
  test("without a stored setting it becomes WhenOffline, is stored, and the mode is published", async () => {
    const view = mount();
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(OfflineModeSetting.WhenOffline));
    // The setting is stored as the enum's number, and WhenOffline is 0. Zero is thus a real
    // setting, and code that reads it must not treat it as absent.
    expect(await SmartStorage.get("offlineModeSetting")).toBe(0);
    expect(view.mode.isOfflineMode).toBe(true); // reachability not known yet
    await setNetwork(cellular);
    // The mode is written to storage from an effect, without the render waiting for it, so the
    // stored value has to be polled.
    await waitFor(async () => expect(await SmartStorage.get("offlineMode")).toBe(false));
  });

  test("when offline mode ends with nothing queued, the active queries read again, online", async () => {
    const view = mount();
    const modeAtRead: unknown[] = [];
    const observer = new QueryObserver(view.queryClient, {
      queryKey: ["work", "current"],
      // Records the published mode at the moment of each read. `push` returns the new length,
      // which gives the query a defined result.
      queryFn: async () => modeAtRead.push(await SmartStorage.get("offlineMode")),
    });
    // Subscribing makes the query active; invalidating refetches active queries only, so without
    // an observer no second read would come.
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(modeAtRead).toHaveLength(1));
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(OfflineModeSetting.WhenOffline));

    await setNetwork(wifi);
    // The first read may run before or after the mode is first stored, so it is compared with
    // itself. The second must see false: the provider invalidates only after the storage write has
    // settled.
    await waitFor(() => expect(modeAtRead).toEqual([modeAtRead[0], false]));
    await setNetwork(unreachable); // offline again: nothing reads
    // Waiting for the stored true shows that the effect for the new mode has run; only then does
    // an unchanged read count mean anything.
    await waitFor(async () => expect(await SmartStorage.get("offlineMode")).toBe(true));
    expect(modeAtRead).toHaveLength(2);
    stop();
  });

  // The number is the total of reads, the first one included: 2 means read again when offline mode
  // ended, 1 means left alone. A server-only answer is already the server's, so only a failed one
  // is worth asking again.
  test.each([
    ["a read of the offline layer, answered,", 2, undefined, true],
    ["a server-only read, answered (the summary),", 1, serverOnlyRead, true],
    ["a server-only read that failed", 2, serverOnlyRead, false],
  ])("when offline mode ends, %s is asked %i time(s) in all", async (_case, asked, meta, answers) => {
    const view = mount();
    let reads = 0;
    const observer = new QueryObserver(view.queryClient, {
      queryKey: ["read", reads],
      queryFn: async () => {
        reads += 1;
        // Only the first read fails. With `retry: false` the query library does not repeat it, so
        // a second read can come only from the end of offline mode.
        if (!answers && reads === 1) throw new Error("Network Error");
        return reads;
      },
      retry: false,
      meta,
    });
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(reads).toBe(1));
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(OfflineModeSetting.WhenOffline));

    await setNetwork(wifi);
    await waitFor(async () => expect(await SmartStorage.get("offlineMode")).toBe(false));
    // For the case that expects one read there is no event to wait for, so an unwanted second read
    // gets 100 ms to show up before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(reads).toBe(asked);
    stop();
  });

  test("Never with a queued change stays offline until the first load of the setting replays it", async () => {
    // Queued before `mount`, so the provider's first count already finds it and offline mode is on
    // despite Never.
    await queueWorkEvent(event("queued"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.Never);
    mockNetwork.current = wifi;
    const view = mount();
    await waitFor(() => expect(sentKeys()).toEqual(["queued"]));
    // Offline mode can end here only through the count: Never does not ask for it, so it goes off
    // as soon as the count changes from 1 to 0.
    await waitFor(() => expect(view.mode.isOfflineMode).toBe(false));
    expect(view.mode.unsyncedCount).toBe(0);
  });

  test("WhenNoWiFi on cellular stays offline; switching to Wi-Fi replays", async () => {
    await queueWorkEvent(event("queued"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.WhenNoWiFi);
    mockNetwork.current = cellular;
    const view = mount();
    // Waits until the change has been counted, so that the empty request list shows a replay held
    // back by the setting and not one that has yet to start.
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(1));
    expect(server().requests).toHaveLength(0);
    await setNetwork(wifi);
    await waitFor(() => expect(sentKeys()).toEqual(["queued"]));
  });

  test("AlwaysOn stays on after a successful manual replay, which resets the queries", async () => {
    await queueWorkEvent(event("queued"));
    // AlwaysOn rules out the automatic replay, so whatever reaches the server in this test was
    // sent by `trySync`.
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.AlwaysOn);
    mockNetwork.current = wifi;
    const view = mount();
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(1));
    // The spies still call the real methods. Offline mode stays on throughout, so the provider's
    // own invalidation at its end adds nothing to these counts.
    const invalidate = jest.spyOn(view.queryClient, "invalidateQueries");
    const reset = jest.spyOn(view.queryClient, "resetQueries");

    let synced: boolean | undefined;
    await act(async () => {
      synced = await view.mode.trySync();
    });
    expect(synced).toBe(true);
    expect(sentKeys()).toEqual(["queued"]);
    expect([invalidate.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
    expect(view.mode.isOfflineMode).toBe(true);

    await act(async () => {
      synced = await view.mode.trySync(); // nothing queued: true, no query touched
    });
    expect(synced).toBe(true);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  test("a replay without reachable internet sends nothing and answers false", async () => {
    await queueWorkEvent(event("queued"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.AlwaysOn);
    mockNetwork.current = unreachable;
    const view = mount();
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(OfflineModeSetting.AlwaysOn));
    let synced: boolean | undefined;
    await act(async () => {
      synced = await view.mode.trySync();
    });
    // False tells the caller that changes are still queued; true would mean that nothing was
    // queued or that everything was sent.
    expect(synced).toBe(false);
    expect(server().requests).toHaveLength(0);
  });
});

test("a change queued while a replay runs is replayed before offline mode may end", async () => {
  await queueWorkEvent(event("queued"));
  await SmartStorage.set("offlineModeSetting", OfflineModeSetting.Never);
  mockNetwork.current = wifi;
  let release!: () => void;
  // The work event's response is held back until `release` is called, which keeps the replay
  // running; location requests are answered at once.
  server().handle((request, response) => {
    if (request.url === "/mobile/working/locations") sendJson(response, 200, { noCurrentWork: false });
    else release = () => sendJson(response, 200, {});
  });
  const view = mount();
  // `release` is assigned only when the request reaches the handler, so the test must see the
  // request before it may call it. The location is then queued while that replay is still waiting
  // for its answer.
  await waitFor(() => expect(sentKeys()).toEqual(["queued"]));
  await queueLocationLogs([{ date: new Date(), latitude: 1, longitude: 2, workInstanceId: 1, key: "fix" }]);
  release();

  await waitFor(() => expect(server().requests.map((request) => request.url)).toContain("/mobile/working/locations"));
  await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
  expect(view.mode.isOfflineMode).toBe(false);
});

describe("the automatic replay", () => {
  const fix = { date: new Date(), latitude: 1, longitude: 2, workInstanceId: 1, key: "fix" };

  test.each([
    ["Never", OfflineModeSetting.Never],
    ["WhenOffline", OfflineModeSetting.WhenOffline],
  ])("%s: a network state that arrives after the setting and the user replays the queue", async (_label, setting) => {
    await queueWorkEvent(event("queued"));
    await SmartStorage.set("offlineModeSetting", setting);
    const view = mount(); // reachability not known yet
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(setting));
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(1));
    // Never does not ask for offline mode even now, but a replay also needs reachability to be
    // exactly true, and it is still null.
    expect(server().requests).toHaveLength(0);

    // The setting, the user and the count are already in place, so the network change alone has to
    // start the replay.
    await setNetwork(wifi);
    await waitFor(() => expect(sentKeys()).toEqual(["queued"]));
    await waitFor(() => expect(view.mode.isOfflineMode).toBe(false));
  });

  // For one, background positions that got no answer while online: queued, and offline mode on.
  test.each([
    ["Never", OfflineModeSetting.Never],
    ["WhenOffline", OfflineModeSetting.WhenOffline],
  ])("%s: a change queued while the server answers is replayed, and offline mode ends", async (_label, setting) => {
    await SmartStorage.set("offlineModeSetting", setting);
    mockNetwork.current = wifi;
    const view = mount();
    // Once nothing is pending, the setting, the count and the network are all known in the same
    // render, so the mode can be checked without another wait.
    await waitFor(() => expect(view.mode.isDecisionPending).toBe(false));
    expect(view.mode.isOfflineMode).toBe(false);

    // Network, setting and user stay as they were; only the count rises, from 0 to 1. That must
    // switch offline mode on and start a replay by itself.
    await queueLocationLogs([fix]);
    await waitFor(() => expect(server().requests.map((request) => request.url)).toEqual(["/mobile/working/locations"]));
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
    expect(view.mode.isOfflineMode).toBe(false);
  });

  test.each([1, 3])("a replay answered 503 %i time(s) is tried again until it goes", async (failures) => {
    let answered = 0;
    server().handle((_request, response) => {
      answered += 1;
      if (answered <= failures) sendJson(response, 503, "busy");
      else sendJson(response, 200, {});
    });
    await queueWorkEvent(event("queued"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.WhenOffline);
    mockNetwork.current = wifi;
    const view = mount();
    // One request per failure plus the one that succeeds: 3 failures give 4 requests, all with the
    // same key, because a refused attempt leaves the change queued.
    await waitFor(() => expect(sentKeys()).toEqual(Array(failures + 1).fill("queued")));
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
    expect(view.mode.isOfflineMode).toBe(false);
  });
});

describe("while the decision is being learnt", () => {
  test("it is pending until the setting is read, the queue counted and the network first answered", async () => {
    const view = mount();
    // Checked straight after the first render, before the setting can have come back from storage.
    expect(view.mode.isDecisionPending).toBe(true);
    await waitFor(() => expect(view.mode.offlineModeSetting).toBe(OfflineModeSetting.WhenOffline));
    expect(view.mode.isDecisionPending).toBe(true); // the network has not answered
    expect(view.mode.isOfflineMode).toBe(true);

    await setNetwork(cellular);
    await waitFor(() => expect(view.mode.isDecisionPending).toBe(false));
    expect(view.mode.isOfflineMode).toBe(false);

    // A later "not known yet" (a new reachability check) is offline mode again, but no new wait.
    await setNetwork(unknown);
    expect(view.mode.isOfflineMode).toBe(true);
    expect(view.mode.isDecisionPending).toBe(false);
  });

  // AlwaysOn keeps a queued change queued: no automatic replay empties the outbox meanwhile.
  test.each([
    ["reachable, nothing queued", cellular, OfflineModeSetting.WhenOffline, 0, false],
    ["unreachable, nothing queued", unreachable, OfflineModeSetting.WhenOffline, 0, true],
    ["reachable, one change queued", wifi, OfflineModeSetting.AlwaysOn, 1, true],
  ] as const)(
    "with the network %s from the start it ends in the mode the decision gives",
    async (_label, network, setting, queued, offline) => {
      if (queued > 0) await queueWorkEvent(event("queued"));
      await SmartStorage.set("offlineModeSetting", setting);
      // Set before `mount`, so the subscription's immediate first call already counts as the
      // network's answer.
      mockNetwork.current = network;
      const view = mount();
      await waitFor(() => expect(view.mode.isDecisionPending).toBe(false));
      expect(view.mode.unsyncedCount).toBe(queued);
      expect(view.mode.isOfflineMode).toBe(offline);
    },
  );
});

describe("whose changes they are", () => {
  test("a lost log-in keeps the queue; the same user's next log-in replays it", async () => {
    await queueWorkEvent(event("mine"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.Never);
    mockNetwork.current = wifi;
    const view = mount({ ready: true, user: undefined }); // e.g. after a 401
    // With nobody logged in the provider neither drops changes nor replays them, although Never on
    // Wi-Fi would otherwise allow a replay.
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(1));
    expect(server().requests).toHaveLength(0);

    view.setAuth({ ready: true, user: loggedUser(5) });
    await waitFor(() => expect(sentKeys()).toEqual(["mine"]));
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
  });

  test("another user's log-in drops the queue before anything is sent", async () => {
    await queueWorkEvent(event("theirs"));
    await SmartStorage.set("offlineModeSetting", OfflineModeSetting.Never);
    mockNetwork.current = wifi;
    const view = mount({ ready: true, user: undefined });
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(1));

    // This log-in makes a replay possible and starts the dropping of other users' changes at the
    // same moment, so the dropping has to take effect before anything is sent.
    view.setAuth({ ready: true, user: loggedUser(9) });
    await waitFor(() => expect(view.mode.unsyncedCount).toBe(0));
    // A count of 0 could also come from a successful replay; the empty request list shows that the
    // change was dropped.
    expect(server().requests).toHaveLength(0);
  });
});

test("outside the provider every member throws", () => {
  const state: { read?: () => unknown } = {};
  function Outside() {
    const mode = provider.useOfflineMode();
    // The hook itself returns normally outside the provider; reading a member is what throws. The
    // read is kept in a function so that it happens in the assertion and not during the render.
    state.read = () => mode.isOfflineMode;
    return null;
  }
  render(<Outside />);
  // The provider throws a plain string rather than an Error; `toThrow` compares the expected text
  // with its string form.
  expect(state.read).toThrow("Offline context not provided");
});
