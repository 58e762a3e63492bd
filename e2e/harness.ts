import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";

import { E2E_TIME_ZONE, E2E_URL, e2eClockStart, FAILURE_DIR, SCREENSHOT_DIR } from "./env";

// Shared pieces of the end-to-end tests: the browser, a fresh app page per test that
// records the page's console errors, the server's test endpoints and screenshots.

/** Kraków, next to the first demo installation. */
export const KRAKOW = { latitude: 50.0618, longitude: 19.9372 };

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(path)) {
    throw new Error(`No Chromium at ${path}: install it (apt-get install -y chromium) or set CHROMIUM_PATH.`);
  }
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

// The clock of the page and of the stand-in: each reset sets both to the chosen local time, from
// which they run on together.
let clock = { start: e2eClockStart(), setAt: Date.now() };

/** Now on the clock the page and the stand-in share (for dates a test sends or expects). */
export const e2eNow = () => new Date(clock.start.getTime() + (Date.now() - clock.setAt));

/**
 * Runs in the page before its scripts: `Date` reads the machine's clock moved by `shiftMs`, as
 * e2eNow() does. Timers and performance.now() stay the browser's own. (Playwright's
 * `context.clock.install` fakes the timers too; under it a log-in of the app now and then never
 * got past its answer.) Plain text, not a function: the test build would rewrite the class.
 */
const shiftedDateScript = (shiftMs: number) => `(() => {
  const RealDate = Date;
  const now = () => RealDate.now() + ${shiftMs};
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(now());
      else super(...args);
    }
    static now() {
      return now();
    }
    static [Symbol.hasInstance](value) {
      return value instanceof RealDate;
    }
  }
  // Date() without "new" is the current date as text.
  globalThis.Date = new Proxy(ShiftedDate, { apply: () => new ShiftedDate().toString() });
})();`;

/** A browser context in the tests' time zone whose clock is the stand-in's. */
export async function newAppContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ timezoneId: E2E_TIME_ZONE, ...options });
  await context.addInitScript({ content: shiftedDateScript(e2eNow().getTime() - Date.now()) });
  return context;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Lets console errors matching `pattern` pass (an expected failed request, say). */
  allowConsoleError(pattern: RegExp): void;
  /** The page's console errors and uncaught exceptions that were not allowed. */
  consoleErrors(): string[];
  close(): Promise<void>;
}

/** A new browser context (empty storage) showing the app at `path`. */
export async function openApp(
  browser: Browser,
  options: { path?: string; geolocation?: { latitude: number; longitude: number } } = {},
): Promise<AppPage> {
  const context = await newAppContext(browser, {
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    locale: "en-GB",
    ...(options.geolocation
      ? { permissions: ["geolocation"], geolocation: { ...options.geolocation, accuracy: 10 } }
      : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  await page.goto(E2E_URL + (options.path ?? "/"));
  return {
    page,
    context,
    allowConsoleError: (pattern) => allowed.push(pattern),
    consoleErrors: () => errors.filter((error) => !allowed.some((pattern) => pattern.test(error))),
    close: () => context.close(),
  };
}

/** The browser's own line for a request answered with `status`. */
export const failedRequest = (status: number) => new RegExp(`status of ${status}\\b`);

async function testEndpoint(path: string, body?: unknown) {
  const res = await fetch(`${E2E_URL}/__test__/${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test__/${path} answered ${res.status}`);
}

/** Back to the demo data as of the chosen local time, with no sessions; the clock starts again there. */
export async function resetServer() {
  const start = e2eClockStart();
  clock = { start, setAt: Date.now() };
  await testEndpoint("reset", { now: start.toISOString() });
}
/** Ends every session: the next request of a logged-in app is answered 401. */
export const revokeSessions = () => testEndpoint("revoke-sessions");

/** Logs in through the log-in screen and waits for the server's answer. */
export async function logIn(page: Page, username: string, password = `${username}1`) {
  await page.getByTestId("login-username").fill(username);
  await page.getByTestId("login-password").fill(password);
  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === "/auth/login", { timeout: 15_000 });
  await page.getByTestId("login-submit").click();
  await answer.catch((error: unknown) => {
    throw new Error("The log-in screen sent no log-in request", { cause: error });
  });
}

/**
 * Waits until the app shows `path` (the router changes the address without a reload).
 * On a time-out the screen is saved to e2e-artifacts/ for a look.
 */
export async function expectPath(page: Page, path: string) {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
  } catch (error) {
    mkdirSync(FAILURE_DIR, { recursive: true });
    const file = join(FAILURE_DIR, `expected-${path.replace(/\W+/g, "_")}-${Date.now()}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw new Error(`Expected ${path}, still at ${new URL(page.url()).pathname} (screen saved to ${file})`, {
      cause: error,
    });
  }
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let fonts and the last animation settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Reads until `check` passes, or fails with its last error after `timeout` ms. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The shared life of an end-to-end test file: one browser, and per test fresh demo data and a
 * fresh app page that fails the test on any console error it did not allow. Answers the page of
 * the running test.
 */
export function appPagePerTest(options: { startsOnLogIn?: boolean } = {}): () => AppPage {
  let browser: Browser;
  let app: AppPage | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  beforeEach(async () => {
    await resetServer();
    app = await openApp(browser, { geolocation: KRAKOW });
    if (options.startsOnLogIn) {
      // In the browser the page is on the log-in address before the screen is drawn: wait for the form too.
      await expectPath(app.page, "/log-in");
      await app.page.getByTestId("login-submit").filter({ visible: true }).waitFor();
    }
  });

  afterEach(async () => {
    const errors = app?.consoleErrors() ?? [];
    await app?.close();
    app = undefined;
    expect(errors).toEqual([]);
  });

  return () => {
    if (!app) throw new Error("The app page exists only inside a test");
    return app;
  };
}

/** Sets the offline-mode setting (20 always on, 30 never) in the settings and returns to the home tab. */
export async function chooseOfflineMode(page: Page, value: 20 | 30, label: string) {
  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await expectPath(page, "/settings");
  await page.getByTestId("settings-offline-mode").click();
  await page.getByTestId(`offline-mode-setting-${value}`).click();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByTestId("settings-offline-mode").textContent()).resolves.toContain(label);
  await page.goBack();
  await expectPath(page, "/home");
}
