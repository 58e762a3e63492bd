import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";

import { startBackoffice, type StartOptions } from "../backoffice/src/server";

// What the browser benchmarks (bench/startup.ts, bench/browser.ts) share: web exports (expo's own
// CLI, offline, its output on stderr only), the browser, the builds' folder and the alternating runs.

export const root = resolve(__dirname, "..");
const expoCli = join(root, "node_modules", "expo", "bin", "cli");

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

/** `expo export -p web` of the project in cwd into outputDir, with extra arguments and environment. */
export function exportWeb(
  cwd: string,
  outputDir: string,
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<void> {
  return run(process.execPath, [expoCli, "export", "-p", "web", "--output-dir", outputDir, ...extraArgs], cwd, env);
}

/** Chromium as the browser benchmarks run it (Debian's, or CHROMIUM_PATH). */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * The builds' folder of a run: a new one, or the one of `--reuse DIR` (whose builds are served
 * again, not exported); `keep` when it stays after the run (--keep, or reused).
 */
function buildsFolder(prefix: string): { dir: string; reuse: boolean; keep: boolean } {
  const reuseAt = process.argv.indexOf("--reuse");
  const reused = reuseAt >= 0 ? resolve(process.argv[reuseAt + 1]) : undefined;
  const keep = process.argv.includes("--keep") || reused !== undefined;
  return { dir: reused ?? mkdtempSync(join(tmpdir(), prefix)), reuse: reused !== undefined, keep };
}

/**
 * Measures the app and the reference `runs` times each, alternating which goes first, so that
 * neither side always runs on a warmer machine; reports each pair as it comes.
 */
export async function alternating<T>(
  runs: number,
  app: () => Promise<T>,
  reference: () => Promise<T>,
  report: (run: number, app: T, reference: T) => void,
): Promise<{ app: T[]; reference: T[] }> {
  const results = { app: [] as T[], reference: [] as T[] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (["app", "reference"] as const) : (["reference", "app"] as const);
    for (const side of order) results[side].push(await (side === "app" ? app() : reference()));
    report(i + 1, results.app[i], results.reference[i]);
  }
  return results;
}

export interface BenchRun {
  /** The builds' folder (see buildsFolder). */
  dir: string;
  /** The builds are there already (--reuse): serve them, do not export. */
  reuse: boolean;
  /** Serves a build with the stand-in back office until the run ends. */
  serve(options: StartOptions): Promise<void>;
  /** The browser of the run, closed when it ends. */
  launch(): Promise<Browser>;
}

/**
 * Runs a browser benchmark: body measures and answers the goals it missed; the run then fails.
 * Servers, browser and (without --keep) the builds' folder go when it ends.
 */
export function runBench(prefix: string, body: (run: BenchRun) => Promise<string[]>): void {
  const main = async () => {
    const { dir, reuse, keep } = buildsFolder(prefix);
    const servers: { close(): Promise<void> }[] = [];
    let browser: Browser | undefined;
    try {
      const misses = await body({
        dir,
        reuse,
        serve: async (options) => void servers.push(await startBackoffice(options)),
        launch: async () => (browser = await launchBenchBrowser()),
      });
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
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
