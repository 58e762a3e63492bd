import type { Browser } from "playwright-core";

import { buttonWatchScript, readButtonWatch, summarizeWatch } from "../bench/startupTiming";
import { E2E_URL } from "./env";
import { launchBrowser, newAppContext, resetServer } from "./harness";

// The first screen does not move under the finger: nothing above the log-in form (the offline
// banner above all) comes and goes while the app learns the network state.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

test.each([
  ["/", "the start route"],
  ["/log-in", "a direct link"],
])("opened at %s (%s), the log-in button stays where it first appears", async (path) => {
  await resetServer();
  const context = await newAppContext(browser, {
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    locale: "en-GB",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(buttonWatchScript("login-submit", 1500));
    await page.goto(E2E_URL + path);
    const watch = await readButtonWatch(page, 20_000);
    expect(summarizeWatch(watch).moved).toBe(false);
    // Online, the banner never showed: the form is where the first frame put it.
    expect(await page.getByTestId("offline-banner").count()).toBe(0);
  } finally {
    await context.close();
  }
});
