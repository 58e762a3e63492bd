/**
 * @jest-environment node
 */
// The reachability checks go to a real server on 127.0.0.1; netinfo's connection events are fed by hand.
import { request } from "http";
import type { NetInfoState } from "@react-native-community/netinfo";

import { eventually, fileTestServer, loadApiFor, startTestServer } from "@/testing/testHttpServer";

import { createNetworkMonitor, isWifiConnection, type NetworkState, type ReachabilityTiming } from "./networkState";

jest.mock("@react-native-community/netinfo", () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
  NetInfoStateType: { wifi: "wifi", cellular: "cellular", none: "none", unknown: "unknown", other: "other" },
}));

/**
 * The regular interval of a minute outlasts the tests, so a second check after a good one must
 * have another cause. The other times are short because the tests run on the real clock.
 */
const timing: ReachabilityTiming = {
  requestTimeoutMs: 1000,
  whenReachableMs: 60_000,
  whenUnreachableMs: 100,
  minRecheckGapMs: 20,
};

// jest-expo's fetch stand-in gives no status under node: ask with node's own http instead.
const nodeFetch = ((url: string, init?: RequestInit) =>
  new Promise<Response>((resolve, reject) => {
    // The monitor reads nothing but `status`, so the response carries only that. `resume` discards
    // the body, which lets the connection finish.
    const outgoing = request(url, { method: init?.method }, (incoming) => {
      incoming.resume();
      resolve({ status: incoming.statusCode } as Response);
    });
    outgoing.on("error", reject);
    // Destroying the request raises its "error" event, which rejects the promise; the monitor
    // counts that as unreachable.
    init?.signal?.addEventListener("abort", () => outgoing.destroy(new Error("aborted")));
    outgoing.end();
  })) as typeof fetch;

const platform = (type: string, isConnected: boolean | null) => ({ type, isConnected }) as unknown as NetInfoState;

const server = fileTestServer();
/**
 * Read by the handler at each request, so a test changes how the server behaves from then on by
 * assigning it.
 */
let status = 204;

// The handler is installed again for each test because one below replaces it. The request list is
// emptied in place, as it belongs to the server.
beforeEach(() => {
  status = 204;
  server().requests.length = 0;
  server().handle((_request, response) => {
    response.writeHead(status);
    response.end();
  });
});

// A failed test does not reach its unsubscribe: its checks would go on and keep jest running.
const running: (() => void)[] = [];
// `splice(0)` empties the list while handing it over. A test that has already unsubscribed loses
// nothing: the second call finds no listener and no running monitor.
afterEach(() => running.splice(0).forEach((unsubscribe) => unsubscribe()));

/** A monitor over the test server with hand-fed connection, request-failure and foreground sources. */
function monitor(serverUrl = server().url, timingHere: ReachabilityTiming = timing, foreground?: boolean) {
  // These variables are empty functions until `subscribe` runs below, which starts the monitor and
  // so fills them in. Each call builds its own monitor, so holds and timers are not shared between
  // tests.
  let connection: (state: NetInfoState) => void = () => undefined;
  let setForeground: (foreground: boolean) => void = () => undefined;
  const failures = new Set<() => void>();
  const errors = new Set<() => void>();
  const subscribe = createNetworkMonitor({
    addConnectionListener: (listener) => {
      connection = listener;
      return () => undefined;
    },
    onRequestWithoutAnswer: (listener) => {
      failures.add(listener);
      return () => failures.delete(listener);
    },
    onServerError: (listener) => {
      errors.add(listener);
      return () => errors.delete(listener);
    },
    ...(foreground !== undefined && {
      // Reports the current value at once, as the monitor expects of this source. When
      // `foreground` is not given the source is absent and the monitor keeps to the background
      // interval.
      followForeground: (listener: (foreground: boolean) => void) => {
        setForeground = listener;
        listener(foreground);
        return () => undefined;
      },
    }),
    serverUrl,
    typeReported: () => true,
    timing: timingHere,
    fetchFn: nodeFetch,
  });
  const states: NetworkState[] = [];
  // `subscribe` calls back immediately, so `states` starts with the unknown state and `last()` has
  // a value from the beginning.
  const unsubscribe = subscribe((state) => states.push(state));
  running.push(unsubscribe);
  return {
    states,
    last: () => states[states.length - 1],
    connect: (state: NetInfoState) => connection(state),
    requestFailed: () => failures.forEach((listener) => listener()),
    serverErred: () => errors.forEach((listener) => listener()),
    setForeground: (value: boolean) => setForeground(value),
    unsubscribe,
  };
}

/**
 * Only the monitor asks with HEAD; the GET requests of the app's client are left out of the count.
 */
const checks = () => server().requests.filter((request) => request.method === "HEAD");

describe("the connection type", () => {
  // The columns are the type, whether the platform reports types, and the result. "wifi" and
  // "none" are believed even when types are not reported; "other" becomes false or null depending
  // on it.
  test.each([
    ["wifi", true, true],
    ["cellular", true, false],
    ["none", true, false],
    ["unknown", true, null],
    // A browser without the type: netinfo says "other", which tells nothing.
    ["other", false, null],
    ["wifi", false, true],
  ])("%s (type reported: %s) counts as Wi-Fi: %s", (type, reported, expected) => {
    expect(isWifiConnection(platform(type, true), reported)).toBe(expected);
  });
});

describe("the reachability of our server", () => {
  test("a start sends one check to the server's translations path; an answer makes it reachable", async () => {
    const view = monitor();
    // Subscribing alone asks nothing: the first check waits for the first connection event.
    expect(view.last()).toEqual({ isWifi: null, isInternetReachable: null });
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last()).toEqual({ isWifi: true, isInternetReachable: true }));
    expect(checks().map((request) => request.url)).toEqual(["/translations/translations/mobile"]);
    view.unsubscribe();
  });

  test("a server that answers 503 is unreachable, and is asked again soon", async () => {
    status = 503;
    const view = monitor();
    view.connect(platform("cellular", true));
    await eventually(() => expect(view.last()).toEqual({ isWifi: false, isInternetReachable: false }));
    // The failed check has planned the next one 100 ms later, and that one finds the server
    // answering again.
    status = 204;
    await eventually(() => expect(view.last().isInternetReachable).toBe(true), 2000);
    view.unsubscribe();
  });

  test("a server that is not there is unreachable", async () => {
    const closed = await startTestServer();
    // Opened and closed again to get an address where nothing listens, so the connection is
    // refused.
    await closed.close();
    const view = monitor(closed.url);
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(false));
    view.unsubscribe();
  });

  test("without a connection nothing is asked; when it comes back the server is asked at once", async () => {
    const view = monitor();
    view.connect(platform("none", false));
    // No waiting needed: losing the connection sets the state in the same call, without asking the
    // server.
    expect(view.last()).toEqual({ isWifi: false, isInternetReachable: false });
    expect(checks()).toHaveLength(0);
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));
    expect(checks()).toHaveLength(1);
    view.unsubscribe();
  });

  test("a request of the app that gets no answer re-checks at once, one check at a time", async () => {
    const view = monitor();
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));

    status = 503; // the server stops serving; the next regular check would be a minute away
    // The first call sends a check or plans one within the 20 ms gap. The other two find it
    // running or plan the same one again, so the total is 2: the start and one re-check.
    view.requestFailed();
    view.requestFailed();
    view.requestFailed();
    await eventually(() => expect(view.last().isInternetReachable).toBe(false));
    expect(checks()).toHaveLength(2);
    view.unsubscribe();
  });

  test("the app's HTTP client reports requests to our server that got no answer", async () => {
    const closed = await startTestServer();
    await closed.close();
    const { client } = loadApiFor(closed.url);
    const reported = jest.fn();
    const stop = client.onRequestWithoutAnswer(reported);
    await expect(client.httpClient.get("/mobile/work-instances/current")).rejects.toThrow();
    expect(reported).toHaveBeenCalledTimes(1);

    // An answer, even an error, is not "no answer"; neither is a cancelled request.
    const answering = loadApiFor(server().url).client;
    const stopAnswering = answering.onRequestWithoutAnswer(reported);
    // From here the same mock listens to a client whose server does answer. The count must stay at
    // the 1 from the closed server.
    status = 500;
    await expect(answering.httpClient.get("/mobile/work-instances/current")).rejects.toThrow();
    const controller = new AbortController();
    // Cancelled before it is sent, so the request fails by the app's own wish and says nothing
    // about the server.
    controller.abort();
    await expect(answering.httpClient.get("/x", { signal: controller.signal })).rejects.toThrow();
    expect(reported).toHaveBeenCalledTimes(1);
    stop();
    stopAnswering();
  });
});

test("a connection lost and back while a check is on its way is checked again: reachability does not stay unknown", async () => {
  let answer: (() => void) | undefined;
  server().handle((_request, response) => {
    answer = () => {
      response.writeHead(204);
      response.end();
    };
  });
  const view = monitor();
  view.connect(platform("wifi", true));
  await eventually(() => expect(answer).toBeDefined());
  // Losing the connection makes the running check's answer stale. The reconnection on the next
  // line cannot send its own check, because one is still running, and only resets the state to
  // unknown.
  view.connect(platform("none", false));
  view.connect(platform("wifi", true));
  expect(view.last().isInternetReachable).toBeNull();
  answer!(); // the answer to the check of the lost connection

  // The stale answer is dropped and a new check follows at once. Its request must have arrived
  // before `answer` is called again, since the handler puts the new response there.
  await eventually(() => expect(checks()).toHaveLength(2));
  answer!();
  await eventually(() => expect(view.last().isInternetReachable).toBe(true));
  view.unsubscribe();
});

describe("a server that answers the app's requests with 5xx", () => {
  test("is unreachable at once, although its check answers, until the hold is over", async () => {
    const view = monitor(server().url, { ...timing, serverErrorHoldMs: () => 150 });
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));

    // Starts a hold of 150 ms and replaces the check due in a minute by one at the end of the
    // hold.
    view.serverErred();
    expect(view.last().isInternetReachable).toBe(false);
    view.requestFailed(); // a check now would find the server answering: none is sent
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.last().isInternetReachable).toBe(false);
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));
    // One check at the start and one when the hold ended; the failed request in between added
    // none.
    expect(checks()).toHaveLength(2);
    view.unsubscribe();
  });

  // The columns are the time after which a row ends, whether each error waits for the hold to
  // pass, and the error counts expected. With -1 any distance is long enough, so the count
  // restarts at 1 each time. Errors sent at once fall into the first hold and are ignored, which
  // leaves a single 1.
  test.each([
    ["that go on after each hold hold longer each time", 60_000, true, [1, 2, 3]],
    ["far apart each start a new row", -1, true, [1, 1, 1]],
    ["at once (a read and its retries) hold once", 60_000, false, [1]],
  ])("5xx answers %s", async (_label, rowEndsAfter, afterEachHold, rows) => {
    // The hold is always 20 ms; what matters is the argument, the number of errors in a row, which
    // the mock records.
    const hold = jest.fn((_errors: number) => 20);
    const view = monitor(server().url, { ...timing, serverErrorHoldMs: hold, serverErrorRowEndsAfterMs: rowEndsAfter });
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));
    for (let error = 0; error < 3; error++) {
      // Reachable again means the hold is over and the check after it was answered, so the next
      // error counts. The first pass goes straight through.
      if (afterEachHold) await eventually(() => expect(view.last().isInternetReachable).toBe(true));
      view.serverErred();
    }
    expect(hold.mock.calls.map(([errors]) => errors)).toEqual(rows);
    view.unsubscribe();
  });

  // The second column is the number of reports. A 404 or 409 comes from a server that does serve,
  // so only 5xx answers are reported.
  test.each([
    [500, 1],
    [502, 1],
    [503, 1],
    [404, 0],
    [409, 0],
  ])("the app's HTTP client reports an answer %i of our server: %i time(s)", async (answer, times) => {
    const { client } = loadApiFor(server().url);
    const reported = jest.fn();
    const stop = client.onServerError(reported);
    status = answer;
    await expect(client.httpClient.get("/mobile/work-instances/current")).rejects.toThrow();
    expect(reported).toHaveBeenCalledTimes(times);
    stop();
  });

  test("the app's HTTP client does not report another server's 5xx", async () => {
    const other = await startTestServer();
    other.handle((_request, response) => {
      response.writeHead(500);
      response.end();
    });
    const { client } = loadApiFor(server().url);
    const reported = jest.fn();
    const stop = client.onServerError(reported);
    // A full address goes to that server instead of the client's own, and its failure says nothing
    // about ours.
    await expect(client.httpClient.get(`${other.url}/file`)).rejects.toThrow();
    expect(reported).not.toHaveBeenCalled();
    stop();
    await other.close();
  });
});

describe("in the foreground", () => {
  // 50 ms in place of the minute, so a check that comes soon shows that the foreground interval is
  // in use.
  const foregroundTiming: ReachabilityTiming = { ...timing, whenReachableInForegroundMs: 50 };

  test("a server that stops answering is noticed without any request of the app", async () => {
    const view = monitor(server().url, foregroundTiming, true);
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));
    // No failed request is fed in here; the next regular check alone has to notice the change.
    status = 503;
    await eventually(() => expect(view.last().isInternetReachable).toBe(false));
    view.unsubscribe();
  });

  test("coming back from the background checks as often as the foreground does", async () => {
    const view = monitor(server().url, foregroundTiming, false);
    view.connect(platform("wifi", true));
    await eventually(() => expect(view.last().isInternetReachable).toBe(true));
    status = 503;
    // The check already planned is about a minute away. Coming to the foreground plans it anew, 50
    // ms after the last check or at once if that has passed.
    view.setForeground(true);
    await eventually(() => expect(view.last().isInternetReachable).toBe(false));
    view.unsubscribe();
  });
});
