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
// earlier --keep run instead of exporting again). Ports: BENCH_PORT and the one above it (8261).
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { type Browser, chromium } from "playwright-core";

import { startBackoffice } from "../backoffice/src/server";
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

const root = resolve(__dirname, "..");
const port = Number(process.env.BENCH_PORT ?? 8261);
const appUrl = `http://127.0.0.1:${port}`;
const referenceUrl = `http://127.0.0.1:${port + 1}`;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", ...env },
    });
    child.on("error", fail);
    child.on("exit", (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(" ")} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

const expoCli = join(root, "node_modules", "expo", "bin", "cli");

async function exportApps(dir: string): Promise<void> {
  const referenceDir = join(dir, "reference");
  const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  writeReferenceApp(referenceDir, join(root, "node_modules"), packageJson.dependencies);
  console.log("Exporting the app ...");
  // --clear: the bundler's cache would keep the server address of an earlier build.
  await run(process.execPath, [expoCli, "export", "-p", "web", "--output-dir", join(dir, "app"), "--source-maps", "--clear"], root, {
    EXPO_PUBLIC_API_URL: appUrl,
  });
  console.log("Exporting the reference app ...");
  await run(process.execPath, [expoCli, "export", "-p", "web", "--output-dir", join(dir, "reference-dist")], referenceDir);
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
const sizeLine = (label: string, size: BundleSize) => `${label.padEnd(11)} ${mb(size.raw)} raw, ${mb(size.gzipped)} gzipped`;

async function main() {
  const reuseAt = process.argv.indexOf("--reuse");
  const reuse = reuseAt >= 0 ? resolve(process.argv[reuseAt + 1]) : undefined;
  const keep = process.argv.includes("--keep") || reuse !== undefined;
  const dir = reuse ?? mkdtempSync(join(tmpdir(), "startup-bench-"));

  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    if (!reuse) await exportApps(dir);
    const appDir = join(dir, "app");
    const referenceDir = join(dir, "reference-dist");
    const appBundle = bundleSize(entryBundleOf(appDir));
    const referenceBundle = bundleSize(entryBundleOf(referenceDir));

    servers.push(await startBackoffice({ port, host: "127.0.0.1", staticDir: appDir }));
    servers.push(await startBackoffice({ port: port + 1, host: "127.0.0.1", staticDir: referenceDir }));
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });

    // One run of each to warm up the servers and the browser, not counted.
    await measure(browser, referenceUrl, REFERENCE_BUTTON);
    await measure(browser, appUrl, APP_BUTTON);

    const app: Measurement[] = [];
    const reference: Measurement[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The order alternates too, so that neither side always runs on a warmer machine.
      const order = i % 2 === 0 ? (["app", "reference"] as const) : (["reference", "app"] as const);
      for (const side of order) {
        if (side === "app") app.push(await measure(browser, appUrl, APP_BUTTON));
        else reference.push(await measure(browser, referenceUrl, REFERENCE_BUTTON));
      }
      console.log(`run ${i + 1}: app ${app[i].buttonMs.toFixed(0)} ms, reference ${reference[i].buttonMs.toFixed(0)} ms`);
    }

    const appMedian = median(app.map((m) => m.buttonMs));
    const referenceMedian = median(reference.map((m) => m.buttonMs));
    const ratio = appMedian / referenceMedian;
    const movedRuns = app.filter((m) => m.moved).length;

    console.log("");
    console.log(`Enabled button after navigation (median of ${RUNS}, Chromium, loopback, fresh context each):`);
    console.log(`  app        ${appMedian.toFixed(0)} ms (DOMContentLoaded ${median(app.map((m) => m.domContentLoadedMs)).toFixed(0)} ms)`);
    console.log(`  reference  ${referenceMedian.toFixed(0)} ms (DOMContentLoaded ${median(reference.map((m) => m.domContentLoadedMs)).toFixed(0)} ms)`);
    console.log(`  ratio      ${ratio.toFixed(2)} (goal: at most ${MAX_RATIO})`);
    console.log(`  log-in button moved after it appeared in ${movedRuns} of ${RUNS} runs (goal: 0)`);
    console.log("Entry bundles:");
    console.log(`  ${sizeLine("app", appBundle)} (goal: at most ${mb(MAX_BUNDLE_BYTES)} raw)`);
    console.log(`  ${sizeLine("reference", referenceBundle)}`);
    console.log("Largest packages of the app's entry bundle:");
    for (const [name, bytes] of largestPackages(appBundle.file, 15)) console.log(`  ${kb(bytes).padStart(7)}  ${name}`);

    const misses = [
      ratio > MAX_RATIO && `the ratio ${ratio.toFixed(2)} is above ${MAX_RATIO}`,
      appBundle.raw > MAX_BUNDLE_BYTES && `the entry bundle (${mb(appBundle.raw)}) is above ${mb(MAX_BUNDLE_BYTES)}`,
      movedRuns > 0 && `the log-in button moved in ${movedRuns} runs`,
    ].filter(Boolean);
    if (keep) console.log(`\nBuilds kept in ${dir} (serve them again with --reuse ${dir})`);
    if (misses.length > 0) {
      console.error(`\nGoals missed: ${misses.join("; ")}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
