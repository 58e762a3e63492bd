// Browser benchmark of the large reads: `npm run bench:browser`.
//
// Exports the web app and a reference build of it whose online answers reach the screens
// unchecked and are not copied into the local database (bench/uncheckedOffline.ts), serves each
// with the stand-in back office's large data set on loopback and measures in Chromium with the
// CPU slowed down four times (about a mid-range phone), in fresh browser contexts:
//
// - the warehouse tab (5,000 waiting assets): from the tab's press to the first frame that shows
//   the list, and the longest main-thread task from the press until the cache updates have
//   written the database file; RUNS times each build, alternating;
// - the home tab of the installer (500 pending works with 20 events each, 1,000 installations):
//   from the tab's press to the chooser's first card, and the longest task until the file is
//   written;
// - the home tab's next refetch (every 60 s, in the background): its longest task.
//
// Prints each figure beside its reference and its goal and fails when a goal is missed. Slow
// (several minutes) and not part of CI, like bench:startup. Options: --keep, --reuse DIR (as in
// bench/startup.ts). Ports: BENCH_PORT (8271) for the app and BENCH_REFERENCE_PORT (the one
// above it) for the reference.
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

import { alternating, exportWeb, root, runBench } from "./browserBench";
import { longestTask, pageWatchScript, readWatch, settled, shownAt, watchShown } from "./browserWatch";
import { median } from "./startupTiming";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MAX_TASK_MS = 200;
const MAX_LIST_RATIO = 1.5;
/** After the last long task or file write, this long without either counts as settled. */
const QUIET_MS = 2500;
const REFETCH_MS = 60_000;

const port = Number(process.env.BENCH_PORT ?? 8271);
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? port + 1);
const appUrl = `http://127.0.0.1:${port}`;
const referenceUrl = `http://127.0.0.1:${referencePort}`;

const WAREHOUSE_ROW = '[data-testid^="warehouse-asset-"]';
const CHOOSER_CARD = '[data-testid="work-chooser"] [data-testid^="work-"]';

async function exportBuilds(dir: string): Promise<void> {
  console.log("Exporting the app ...");
  // --clear: the bundler's cache would keep the server address of an earlier build.
  await exportWeb(root, join(dir, "app"), ["--clear"], { EXPO_PUBLIC_API_URL: appUrl });
  console.log("Exporting the reference build (answers unchecked, no cache write) ...");
  await exportWeb(root, join(dir, "reference"), ["--clear"], {
    EXPO_PUBLIC_API_URL: referenceUrl,
    BENCH_UNCHECKED_ANSWERS: "1",
  });
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openSession(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    locale: "en-GB",
  });
  const page = await context.newPage();
  await page.addInitScript(pageWatchScript);
  await page.goto(url);
  return { context, page, cdp: await context.newCDPSession(page) };
}

const slowDown = (session: Session, rate: number) => session.cdp.send("Emulation.setCPUThrottlingRate", { rate });

async function fillLogIn(page: Page, username: string) {
  await page.getByTestId("login-username").fill(username);
  await page.getByTestId("login-password").fill(`${username}1`);
}

/** The time of the last press the page saw. */
async function lastPress(page: Page): Promise<number> {
  const presses = (await readWatch(page)).presses;
  if (presses.length === 0) throw new Error("The page saw no press");
  return presses[presses.length - 1];
}

interface Opening {
  /** From the press to the first frame that shows the list. */
  listMs: number;
  /** The longest main-thread task from the press until the page settled. */
  longestMs: number;
  /** From the press until the page settled (the cache updates written). */
  settledMs: number;
}

/** Waits for the list, then for the cache updates' file write (the app) or the quiet (the reference). */
async function measureOpening(page: Page, selector: string, cacheWrite: boolean): Promise<Opening> {
  const pressAt = await lastPress(page);
  const listAt = await shownAt(page, selector, 60_000);
  const settledAt = await settled(page, pressAt, { write: cacheWrite, quietMs: QUIET_MS, timeout: 120_000 });
  const watch = await readWatch(page);
  return {
    listMs: listAt - pressAt,
    longestMs: longestTask(watch, pressAt, settledAt),
    settledMs: settledAt - pressAt,
  };
}

/** Logs the user in at full speed and waits on the home tab until its reads (and their cache writes) are done. */
async function logInAndSettle(page: Page, username: string, cacheWrite: boolean) {
  await fillLogIn(page, username);
  await page.getByTestId("login-submit").click();
  await page.waitForURL((address) => address.pathname === "/home", { timeout: 30_000 });
  await settled(page, 0, { write: cacheWrite, quietMs: QUIET_MS, timeout: 60_000 });
}

/** The foreman logs in (at full speed), waits on the home tab, then presses the warehouse tab at 4x slowdown. */
async function openWarehouse(browser: Browser, url: string, cacheWrite: boolean): Promise<Opening> {
  const session = await openSession(browser, url);
  try {
    const { page } = session;
    await logInAndSettle(page, "foreman", cacheWrite);
    await watchShown(page, WAREHOUSE_ROW);
    await slowDown(session, CPU_SLOWDOWN);
    await page.getByTestId("tab-warehouse").click({ timeout: 30_000 });
    return await measureOpening(page, WAREHOUSE_ROW, cacheWrite);
  } finally {
    await session.context.close();
  }
}

interface HomeDay {
  opening: Opening;
  /** The longest task of the next background refetch of the home tab's reads, until the page settled (the app only). */
  refetchLongestMs?: number;
  refetchSettledMs?: number;
}

/**
 * The installer opens the home tab at 4x slowdown: logged in (at full speed), the app is
 * opened anew on the summary tab, so that the home tab and its reads start with its press. The
 * app's page then waits for the 60-second refetch of the pending works and installations.
 */
async function installersDay(browser: Browser, url: string, cacheWrite: boolean): Promise<HomeDay> {
  const session = await openSession(browser, url);
  try {
    const { page } = session;
    await logInAndSettle(page, "installer", cacheWrite);
    await page.goto(`${url}/summary`);
    await page.waitForURL((address) => address.pathname === "/summary", { timeout: 30_000 });
    await settled(page, 0, { write: false, quietMs: QUIET_MS, timeout: 60_000 });
    await watchShown(page, CHOOSER_CARD);
    await slowDown(session, CPU_SLOWDOWN);
    await page.getByTestId("tab-home").click({ timeout: 30_000 });
    const opening = await measureOpening(page, CHOOSER_CARD, cacheWrite);
    if (!cacheWrite) return { opening };

    await page.waitForRequest((request) => new URL(request.url()).pathname === "/mobile/work-instances/pending", {
      timeout: REFETCH_MS + 60_000,
    });
    const refetchAt = await page.evaluate(() => performance.now());
    const settledAt = await settled(page, refetchAt, { write: true, quietMs: QUIET_MS, timeout: 120_000 });
    const watch = await readWatch(page);
    return {
      opening,
      refetchLongestMs: longestTask(watch, refetchAt, settledAt),
      refetchSettledMs: settledAt - refetchAt,
    };
  } finally {
    await session.context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const worst = (values: number[]) => Math.max(...values);

runBench("browser-bench-", async ({ dir, reuse, serve, launch }) => {
  if (!reuse) await exportBuilds(dir);
  await serve({ port, host: "127.0.0.1", staticDir: join(dir, "app"), seed: "large" });
  await serve({ port: referencePort, host: "127.0.0.1", staticDir: join(dir, "reference"), seed: "large" });
  const browser = await launch();

  // One opening of each to warm up the servers and the browser, not counted.
  await openWarehouse(browser, referenceUrl, false);
  await openWarehouse(browser, appUrl, true);

  const { app, reference } = await alternating(
    RUNS,
    () => openWarehouse(browser, appUrl, true),
    () => openWarehouse(browser, referenceUrl, false),
    (run, a, r) =>
      console.log(
        `run ${run}: app list ${ms(a.listMs)}, longest task ${ms(a.longestMs)}, settled ${ms(a.settledMs)}; ` +
          `reference list ${ms(r.listMs)}, longest task ${ms(r.longestMs)}`,
      ),
  );
  console.log(
    "Home tab of the installer (reference, then app), then the app's background refetch (waits for the 60-second refetch) ...",
  );
  const referenceDay = await installersDay(browser, referenceUrl, false);
  const day = await installersDay(browser, appUrl, true);

  const appList = median(app.map((o) => o.listMs));
  const referenceList = median(reference.map((o) => o.listMs));
  const ratio = appList / referenceList;
  const warehouseLongest = worst(app.map((o) => o.longestMs));
  const rows: [string, string, string, string, boolean][] = [
    [
      "warehouse tab, 5,000 assets: list shown (median)",
      ms(appList),
      ms(referenceList),
      `at most ${MAX_LIST_RATIO}x (${ratio.toFixed(2)}x)`,
      ratio <= MAX_LIST_RATIO,
    ],
    [
      "warehouse tab: longest task, press to cache written (worst run)",
      ms(warehouseLongest),
      ms(worst(reference.map((o) => o.longestMs))),
      `at most ${MAX_TASK_MS} ms`,
      warehouseLongest <= MAX_TASK_MS,
    ],
    [
      "home tab, 500 works x 20 events, 1,000 installations: chooser shown",
      ms(day.opening.listMs),
      ms(referenceDay.opening.listMs),
      "",
      true,
    ],
    [
      "home tab: longest task, press to cache written",
      ms(day.opening.longestMs),
      ms(referenceDay.opening.longestMs),
      `at most ${MAX_TASK_MS} ms`,
      day.opening.longestMs <= MAX_TASK_MS,
    ],
    [
      "home tab's 60-second refetch: longest task until cache written",
      ms(day.refetchLongestMs!),
      "",
      `at most ${MAX_TASK_MS} ms`,
      day.refetchLongestMs! <= MAX_TASK_MS,
    ],
  ];

  console.log("");
  console.log(
    `Chromium, CPU slowed down ${CPU_SLOWDOWN}x, loopback, large data set; ${RUNS} runs of each build, alternating:`,
  );
  console.log(`  ${"figure".padEnd(68)} ${"app".padStart(8)} ${"reference".padStart(10)}  goal`);
  for (const [label, value, referenceValue, goal, met] of rows) {
    console.log(
      `  ${label.padEnd(68)} ${value.padStart(8)} ${referenceValue.padStart(10)}  ${goal}${goal && !met ? "  MISSED" : ""}`,
    );
  }
  console.log(
    `  (the app's cache updates had written the database file ${ms(median(app.map((o) => o.settledMs)))} after the warehouse press, ` +
      `${ms(day.opening.settledMs)} after the home tab's press, ${ms(day.refetchSettledMs!)} after the refetch; medians where several)`,
  );
  console.log(
    "The reference build takes the same answers without their check and without the copy into the local database.",
  );

  return rows.filter(([, , , goal, met]) => goal && !met).map(([label]) => label);
});
