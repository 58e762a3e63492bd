/**
 * Checks that the first-screen promise and the browser's database gate stay pending until
 * firstScreenIsShown is called or the time-out runs out. The signal fires once per module
 * instance, so a test that needs it pending loads a new copy. Fake timers hold the time-out still,
 * while settled runs a few microtask turns to see whether a promise has resolved. The phone's gate
 * is loaded by itself and must already be open.
 */
type FirstScreen = typeof import("./firstScreen");

/** A fresh copy of the signal's module (the first screen is shown once per app start) and of the browser's database gate. */
function loadFresh(): FirstScreen & { gate: Promise<void> } {
  let modules!: FirstScreen & { gate: Promise<void> };
  // Both modules are required in one isolated registry, so the gate waits on the same signal that
  // firstScreenIsShown resolves.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { databaseMayOpen } = require("@/database/openingGate.web") as { databaseMayOpen: Promise<void> };
    const firstScreen = require("@/platform/firstScreen") as FirstScreen;
    /* eslint-enable @typescript-eslint/no-require-imports */
    modules = { ...firstScreen, gate: databaseMayOpen };
  });
  return modules;
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Awaiting resolved promises runs microtasks without moving the fake clock; several turns let
  // chained promises pass their result on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the first-screen signal", () => {
  test("resolves when the first screen is shown, and the browser's database may open then", async () => {
    const modules = loadFresh();
    expect(await settled(modules.firstScreenShown)).toBe(false);
    expect(await settled(modules.gate)).toBe(false);
    modules.firstScreenIsShown();
    expect(await settled(modules.firstScreenShown)).toBe(true);
    expect(await settled(modules.gate)).toBe(true);
    modules.firstScreenIsShown(); // a later screen changes nothing
  });

  test("its time-out stops once the first screen is shown", () => {
    const modules = loadFresh();
    const timers = jest.getTimerCount();
    modules.firstScreenIsShown();
    expect(jest.getTimerCount()).toBe(timers - 1);
  });

  test("waits no longer than the time-out for a first screen that never comes", async () => {
    const modules = loadFresh();
    // With 5000 ms, the clock stops at 4999 and the promise must still be pending; one more
    // millisecond fires the fallback.
    jest.advanceTimersByTime(modules.FIRST_SCREEN_TIMEOUT_MS - 1);
    expect(await settled(modules.firstScreenShown)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(modules.firstScreenShown)).toBe(true);
  });

  test("the phone's database does not wait for a screen", async () => {
    let gate!: Promise<void>;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      gate = (require("@/database/openingGate") as { databaseMayOpen: Promise<void> }).databaseMayOpen;
    });
    expect(await settled(gate)).toBe(true);
  });
});
