/*
 * Drives LocationProvider through a small probe component that hands its controller to the test
 * and prints the current fix. The position source is a fake that either answers at once or leaves
 * requests open for the test to answer by index. Timers are fake as well, so the retry and
 * watchdog periods pass only when a test advances them. The tests that mount the provider first
 * let its permission check settle, since no position is requested before the permission is known
 * to be granted.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AppState, Text } from "react-native";

import { installServiceHandles, type CrashReportHandle } from "@/platform/serviceHandles";

import {
  LocationProvider,
  NOT_RESOLVED_LINE,
  STILL_NOT_RESOLVED_ERROR,
  useCurrentLocation,
  useLocationController,
  type LocationControllerContextValue,
} from "./LocationProvider";
import { fakePosition, fixAt } from "./testing/fakePosition";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("./position", () => ({ positionSource: require("./testing/fakePosition").fakePosition }));

/**
 * Using satisfies checks the shape but keeps the jest.fn types, so a test can still read
 * recordError.mock.calls.
 */
const crash = {
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(),
  setAttribute: jest.fn(),
} satisfies CrashReportHandle;

let controller: LocationControllerContextValue;

function Probe() {
  // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value to the test
  controller = useLocationController();
  const fix = useCurrentLocation();
  return <Text testID="fix">{fix ? `${fix.coords.latitude},${fix.timestamp}` : "none"}</Text>;
}

const shownFix = () => screen.getByTestId("fix").props.children;
const flush = () => act(async () => undefined);
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function mount() {
  render(
    <LocationProvider>
      <Probe />
    </LocationProvider>,
  );
  // The first flush lets the permission check settle and re-render; the fetch which that change
  // starts may need the second one to deliver its fix.
  await flush();
  await flush();
}

beforeAll(() => installServiceHandles(() => ({ crashlytics: crash })));
afterAll(() => installServiceHandles(() => ({})));

beforeEach(() => {
  jest.useFakeTimers();
  fakePosition.reset();
  jest.clearAllMocks();
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => jest.useRealTimers());

describe("LocationProvider", () => {
  test("with the permission granted a first fix is fetched at start and shown", async () => {
    fakePosition.answer = fixAt(1000);
    await mount();
    expect(shownFix()).toBe("50.06,1000");
    expect(controller.lastLocationRef.current).toEqual(fixAt(1000));
  });

  // The second call finds the promise kept by the first, because updateLocation stores it before
  // its first await. Without that order both calls would start a fetch.
  test("two calls at the same moment share one request and its answer", async () => {
    fakePosition.answer = fixAt(1);
    await mount();
    fakePosition.answer = undefined;
    fakePosition.requests = 0;
    let first: unknown;
    let second: unknown;
    await act(async () => {
      void controller.updateLocation().then((fix) => (first = fix));
      void controller.updateLocation().then((fix) => (second = fix));
    });
    expect(fakePosition.requests).toBe(1);
    await act(async () => fakePosition.respond(fakePosition.pending.length - 1, fixAt(2)));
    expect(first).toEqual(fixAt(2));
    expect(second).toEqual(fixAt(2));
  });

  test("an unanswered request is repeated every 2 s, an error recorded every 10 s, until one answers", async () => {
    await mount(); // the first fetch stays pending
    // The fetch effect has run twice by now, on mount and after the permission became known. The
    // first run ended without a request, because the permission was still undefined.
    expect(fakePosition.requests).toBe(1);
    await advance(1999);
    expect(fakePosition.requests).toBe(1);
    await advance(1);
    expect(fakePosition.requests).toBe(2);
    expect(crash.log).toHaveBeenCalledWith(NOT_RESOLVED_LINE);
    await advance(8000);
    // Retries fall at 2, 4, 6, 8 and 10 s, which with the first request makes 6. The watchdog has
    // fired once, at 10 s.
    expect(fakePosition.requests).toBe(6);
    expect(crash.recordError).toHaveBeenCalledTimes(1);
    expect(crash.recordError.mock.calls[0][0].message).toBe(STILL_NOT_RESOLVED_ERROR);
    await advance(10000);
    expect(crash.recordError).toHaveBeenCalledTimes(2);

    // The first request answers late: that ends everything, later answers are dropped.
    await act(async () => fakePosition.respond(0, fixAt(7)));
    // Any open request may end the fetch, not just the newest. The first answer sets the done flag
    // and clears both timers, so fixAt(8) from request 3 changes nothing.
    expect(shownFix()).toBe("50.06,7");
    await act(async () => fakePosition.respond(3, fixAt(8)));
    const requests = fakePosition.requests;
    await advance(30000);
    expect(fakePosition.requests).toBe(requests);
    expect(crash.recordError).toHaveBeenCalledTimes(2);
    expect(shownFix()).toBe("50.06,7");
  });

  test("an unanswered request is no longer repeated, nor an error recorded, once the provider is gone", async () => {
    const view = render(
      <LocationProvider>
        <Probe />
      </LocationProvider>,
    );
    await flush();
    await flush(); // the first fetch stays pending
    expect(fakePosition.requests).toBe(1);
    view.unmount();
    // Had the unmount left the timers running, 30 s would bring 15 more requests and 3 recorded
    // errors.
    await advance(30000);
    expect(fakePosition.requests).toBe(1);
    expect(crash.log).not.toHaveBeenCalled();
    expect(crash.recordError).not.toHaveBeenCalled();
  });

  test("a request that fails ends the fetch with nothing and clears the previous fix", async () => {
    fakePosition.answer = fixAt(1);
    await mount();
    fakePosition.answer = new Error("denied");
    // Starting from a value that is not undefined shows that the call really returned undefined
    // instead of never finishing.
    let answer: unknown = "pending";
    await act(async () => {
      answer = await controller.updateLocation();
    });
    expect(answer).toBeUndefined();
    expect(controller.lastLocationRef.current).toBeUndefined();
    expect(shownFix()).toBe("none");
  });

  test("without the permission nothing is requested and the fix stays empty", async () => {
    fakePosition.permission = false;
    fakePosition.answer = fixAt(1);
    await mount();
    let answer: unknown = "pending";
    await act(async () => {
      answer = await controller.updateLocation();
    });
    expect(answer).toBeUndefined();
    expect(fakePosition.requests).toBe(0);
    expect(shownFix()).toBe("none");
  });

  test("losing the permission clears the fix", async () => {
    fakePosition.answer = fixAt(1);
    await mount();
    fakePosition.permission = false;
    await act(async () => {
      expect(await controller.requestPermissions(false)).toBe(false);
    });
    expect(shownFix()).toBe("none");
  });

  // A refusal leaves the permission at false, as the mount check had set it, so the fetch effect
  // does not run again and the count stays 0. A grant changes it to true, and the effect makes the
  // one request.
  test.each([
    ["granted on request", true, 1],
    ["refused on request", false, 0],
  ])("asking for the permission: %s", async (_name, grants, positions) => {
    fakePosition.permission = false;
    fakePosition.grantsOnRequest = grants;
    await mount();
    fakePosition.requests = 0;
    let answer: unknown;
    await act(async () => {
      answer = await controller.requestPermissions();
    });
    expect(answer).toBe(grants);
    // A first fix is fetched once the permission is known to be granted, not by the check itself.
    expect(fakePosition.requests).toBe(positions);
  });

  test("with location off, asking requests one position; when the user switches it on that fix is kept", async () => {
    fakePosition.services = false;
    await mount();
    fakePosition.switchesServicesOn = true;
    fakePosition.answer = fixAt(5);
    let answer: unknown;
    await act(async () => {
      answer = await controller.requestPermissions(true);
    });
    // The services are read again after the position request, so the result turns true and the fix
    // is not cleared. The permission change then starts a normal fetch, which gets the same
    // fixAt(5).
    expect(answer).toBe(true);
    expect(shownFix()).toBe("50.06,5");
  });

  test("with location left off, a read only check asks for nothing", async () => {
    fakePosition.services = false;
    await mount();
    let answer: unknown;
    await act(async () => {
      answer = await controller.requestPermissions(false);
    });
    expect(answer).toBe(false);
    expect(fakePosition.requests).toBe(0);
  });

  test("coming back to the app after granting the permission fetches a first fix", async () => {
    fakePosition.permission = false;
    fakePosition.answer = fixAt(9);
    await mount();
    expect(shownFix()).toBe("none");
    fakePosition.permission = true;
    // The mock's calls were cleared before this test, so these listeners come from this mount
    // alone.
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    await act(async () => {
      for (const [type, listener] of listeners) if (type === "change") (listener as (state: string) => void)("active");
    });
    // The listener does not return the promise of its check, so act cannot wait for it directly;
    // this flush gives the check and the fetch after it time to finish.
    await flush();
    expect(shownFix()).toBe("50.06,9");
  });

  test("outside a provider the controller throws and there is no fix", () => {
    render(<Probe />);
    expect(shownFix()).toBe("none");
    // The default context value throws synchronously instead of returning a rejected promise, so
    // plain toThrow works without await. The fix has a separate context whose default is
    // undefined, which is why the probe itself could render.
    expect(() => controller.lastLocationRef.current).toThrow("No location context provider");
    expect(() => controller.updateLocation()).toThrow("No location context provider");
    expect(() => controller.requestPermissions()).toThrow("No location context provider");
  });
});
