// Start-up benchmark: `npm run bench:startup`.
//
// Exports the web app and a bare reference app (expo-router and one react-native-paper button,
// the same package versions), serves each with the stand-in back office on loopback, and times
// in Chromium, from navigation to an enabled log-in button (the reference: its button), RUNS
// times each in fresh browser contexts, alternating the two. Prints the medians, their ratio,
// both entry bundles' sizes and the largest packages of the app's bundle, and fails when the
// app misses a goal: at most MAX_RATIO times the reference, at most MAX_BUNDLE_BYTES of entry
// bundle, and a log-in button that stays where it first appeared.
//
// Options: --keep (keep the builds' folder and print it), --reuse DIR (serve the builds of an
// earlier --keep run instead of exporting again). Ports: BENCH_PORT (8261) and BENCH_REFERENCE_PORT
// (the one above it).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";

import { alternating, exportWeb, root, runBench } from "./browserBench";
import { ENTRY_BUNDLE_LIMIT } from "./checkEntryBundle";
import { bundleSize, entryBundleOf, largestPackages, type BundleSize } from "./startupBundle";
import { REFERENCE_BUTTON, writeReferenceApp } from "./startupReference";
import { buttonWatchScript, median, readButtonWatch, summarizeWatch } from "./startupTiming";

const RUNS = 7;
const MAX_RATIO = 1.5;
const MAX_BUNDLE_BYTES = ENTRY_BUNDLE_LIMIT;
const APP_BUTTON = "login-submit";
/** How long the button is watched for movement after it first appears. */
const WATCH_MS = 1500;

const port = Number(process.env.BENCH_PORT ?? 8261);
const appUrl = `http://127.0.0.1:${port}`;
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? port + 1);
const referenceUrl = `http://127.0.0.1:${referencePort}`;

async function exportApps(dir: string): Promise<void> {
  const referenceDir = join(dir, "reference");
  const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  writeReferenceApp(referenceDir, join(root, "node_modules"), packageJson.dependencies);
  console.log("Exporting the app ...");
  // --clear: the bundler's cache would keep the server address of an earlier build.
  await exportWeb(root, join(dir, "app"), ["--source-maps", "--clear"], { EXPO_PUBLIC_API_URL: appUrl });
  console.log("Exporting the reference app ...");
  await exportWeb(referenceDir, join(dir, "reference-dist"));
}

interface Measurement {
  buttonMs: number;
  domContentLoadedMs: number;
  moved: boolean;
}

async function measure(browser: Browser, url: string, testId: string): Promise<Measurement> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(buttonWatchScript(testId, WATCH_MS));
    await page.goto(url);
    const watch = await readButtonWatch(page, 30_000);
    const domContentLoadedMs = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      return navigation?.domContentLoadedEventEnd ?? NaN;
    });
    const summary = summarizeWatch(watch);
    return { buttonMs: summary.shownAt, domContentLoadedMs, moved: summary.moved };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const sizeLine = (label: string, size: BundleSize) =>
  `${label.padEnd(11)} ${mb(size.raw)} raw, ${mb(size.gzipped)} gzipped`;

runBench("startup-bench-", async ({ dir, reuse, serve, launch }) => {
  if (!reuse) await exportApps(dir);
  const appDir = join(dir, "app");
  const referenceDir = join(dir, "reference-dist");
  const appBundle = bundleSize(entryBundleOf(appDir));
  const referenceBundle = bundleSize(entryBundleOf(referenceDir));

  await serve({ port, host: "127.0.0.1", staticDir: appDir });
  await serve({ port: referencePort, host: "127.0.0.1", staticDir: referenceDir });
  const browser = await launch();

  // One run of each to warm up the servers and the browser, not counted.
  await measure(browser, referenceUrl, REFERENCE_BUTTON);
  await measure(browser, appUrl, APP_BUTTON);

  const { app, reference } = await alternating(
    RUNS,
    () => measure(browser, appUrl, APP_BUTTON),
    () => measure(browser, referenceUrl, REFERENCE_BUTTON),
    (run, a, r) => console.log(`run ${run}: app ${a.buttonMs.toFixed(0)} ms, reference ${r.buttonMs.toFixed(0)} ms`),
  );

  const appMedian = median(app.map((m) => m.buttonMs));
  const referenceMedian = median(reference.map((m) => m.buttonMs));
  const ratio = appMedian / referenceMedian;
  const movedRuns = app.filter((m) => m.moved).length;

  console.log("");
  console.log(`Enabled button after navigation (median of ${RUNS}, Chromium, loopback, fresh context each):`);
  console.log(
    `  app        ${appMedian.toFixed(0)} ms (DOMContentLoaded ${median(app.map((m) => m.domContentLoadedMs)).toFixed(0)} ms)`,
  );
  console.log(
    `  reference  ${referenceMedian.toFixed(0)} ms (DOMContentLoaded ${median(reference.map((m) => m.domContentLoadedMs)).toFixed(0)} ms)`,
  );
  console.log(`  ratio      ${ratio.toFixed(2)} (goal: at most ${MAX_RATIO})`);
  console.log(`  log-in button moved after it appeared in ${movedRuns} of ${RUNS} runs (goal: 0)`);
  console.log("Entry bundles:");
  console.log(`  ${sizeLine("app", appBundle)} (goal: at most ${mb(MAX_BUNDLE_BYTES)} raw)`);
  console.log(`  ${sizeLine("reference", referenceBundle)}`);
  console.log("Largest packages of the app's entry bundle:");
  for (const [name, bytes] of largestPackages(appBundle.file, 15)) console.log(`  ${kb(bytes).padStart(7)}  ${name}`);

  return [
    ratio > MAX_RATIO && `the ratio ${ratio.toFixed(2)} is above ${MAX_RATIO}`,
    appBundle.raw > MAX_BUNDLE_BYTES && `the entry bundle (${mb(appBundle.raw)}) is above ${mb(MAX_BUNDLE_BYTES)}`,
    movedRuns > 0 && `the log-in button moved in ${movedRuns} runs`,
  ].filter((miss): miss is string => typeof miss === "string");
});
