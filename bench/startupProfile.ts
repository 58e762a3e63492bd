// What the start does before the log-in button shows, in figures that a loaded machine does not
// swamp as it swamps the start-up benchmark's times:
//
//   npm run bench:startup -- --keep            (prints the builds' folder)
//   npx tsx bench/startupProfile.ts --reuse DIR
//
// For the app and the bare reference, alternating, PROFILE_RUNS (7) times each in fresh browser
// contexts, from navigation to the first frame with the enabled button:
// - the modules evaluated (count, and the source length of their factories), from a wrapper
//   around the bundle's module definitions;
// - the time from DOMContentLoaded to the button, and its ratio to the reference's of the same run;
// - a CPU profile (console.profile in the page), its samples summed by package and by source file
//   through the bundles' source maps, the app's excess over the reference by source file, and the
//   time with each of the app's own files on the stack (PROFILE_CPU=0 leaves the profile out).
// PROFILE_THROTTLE=4 slows the CPU down (Chrome DevTools Protocol), which makes the app's own work
// stand out of the machine's noise; PROFILE_PATH opens another address than the start route.
// "(counted)" in the tables is the counting wrapper's own frame: where V8 puts the compiling of
// the module factories it calls. Ports: BENCH_PORT (8261) and BENCH_REFERENCE_PORT (the one above it). A reference build
// without source maps is summed as one script.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { SourceMapConsumer, type RawSourceMap } from "source-map-js";

import { runBench } from "./browserBench";
import { packageOf } from "./startupBundle";
import { REFERENCE_BUTTON } from "./startupReference";
import { buttonFinderSource, median } from "./startupTiming";

const RUNS = Number(process.env.PROFILE_RUNS ?? 7);
const WITH_PROFILE = process.env.PROFILE_CPU !== "0";
const THROTTLE = Number(process.env.PROFILE_THROTTLE ?? 1);
const APP_BUTTON = "login-submit";
const port = Number(process.env.BENCH_PORT ?? 8261);
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? port + 1);

/**
 * An init script: wraps each module factory the bundle defines (global `__d`) to count it when it
 * runs; on the first frame with the enabled button notes the time and the counts and ends the
 * page's console profile. Plain source text, as in startupTiming.
 */
function watchScript(testId: string): string {
  return `(() => {
  const evaluated = [];
  let define;
  Object.defineProperty(globalThis, "__d", {
    configurable: true,
    get() { return define; },
    set(original) {
      define = function (factory, ...rest) {
        const size = String(factory).length;
        const counted = function (...args) { evaluated.push(size); return factory.apply(this, args); };
        return original.call(this, counted, ...rest);
      };
    },
  });
  const result = { shownAt: null, domContentLoaded: null, modules: 0, moduleBytes: 0, commits: [] };
  window.__startProfile = result;
  window.__renderedTypes = [];
  // React reports each commit to a developer-tools hook when one is there: the components that
  // rendered for it are those whose fibers carry the PerformedWork flag (1).
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (result.shownAt !== null) return;
      let rendered = 0;
      let fibers = 0;
      const stack = [[root.current, true]];
      while (stack.length) {
        const [fiber, parentRendered] = stack.pop();
        fibers++;
        const composite = typeof fiber.type === "function" || (fiber.type && typeof fiber.type === "object" && (fiber.type.render || fiber.type.type));
        const performed = !!(fiber.flags & 1);
        const rendersBelow = composite ? performed : parentRendered;
        if (fiber.sibling) stack.push([fiber.sibling, parentRendered]);
        if (fiber.child) stack.push([fiber.child, rendersBelow]);
        if (${JSON.stringify(process.env.PROFILE_RENDER_ROOTS === "1")} && !(performed && !parentRendered)) continue;
        if (fiber.flags & 1) {
          rendered++;
          if (typeof fiber.type === "function") (window.__renderedTypes[result.commits.length] ??= []).push(fiber.type);
          else if (fiber.type && typeof fiber.type.render === "function") (window.__renderedTypes[result.commits.length] ??= []).push(fiber.type.render);
          else if (fiber.type && typeof fiber.type.type === "function") (window.__renderedTypes[result.commits.length] ??= []).push(fiber.type.type);
        }
      }
      result.commits.push([Math.round(performance.now()), rendered, fibers]);
    },
  };
  if (${JSON.stringify(WITH_PROFILE)}) console.profile("start");
  const find = ${buttonFinderSource(testId)};
  const frame = () => {
    if (!find()) return requestAnimationFrame(frame);
    result.shownAt = performance.now();
    result.modules = evaluated.length;
    result.moduleBytes = evaluated.reduce((sum, size) => sum + size, 0);
    const [navigation] = performance.getEntriesByType("navigation");
    result.domContentLoaded = navigation ? navigation.domContentLoadedEventEnd : null;
    console.profileEnd("start");
  };
  requestAnimationFrame(frame);
})();`;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface Run {
  /** Each commit before the button: its time, the components rendered for it, the fibers of the tree. */
  commits: [number, number, number][];
  shownAt: number;
  domContentLoaded: number;
  modules: number;
  moduleBytes: number;
  profile?: CpuProfile;
  /** Where the components rendered for one commit are defined (PROFILE_RENDERED: the commit's index). */
  renderedIn?: { url: string; lineNumber: number; columnNumber: number }[];
}

/** The definitions of the components rendered for commit `index`, from the functions' own locations. */
async function renderedComponents(
  cdp: import("playwright-core").CDPSession,
  index: number,
): Promise<Run["renderedIn"]> {
  const urls = new Map<string, string>();
  cdp.on("Debugger.scriptParsed", (event) => urls.set(event.scriptId, event.url));
  await cdp.send("Debugger.enable");
  const list = await cdp.send("Runtime.evaluate", { expression: `window.__renderedTypes[${index}] || []` });
  const items = await cdp.send("Runtime.getProperties", { objectId: list.result.objectId!, ownProperties: true });
  const locations: NonNullable<Run["renderedIn"]> = [];
  for (const item of items.result) {
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    const props = await cdp.send("Runtime.getProperties", { objectId: item.value.objectId, ownProperties: true });
    const location = props.internalProperties?.find((p) => p.name === "[[FunctionLocation]]")?.value?.value as
      { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
    if (location)
      locations.push({
        url: urls.get(location.scriptId) ?? "",
        lineNumber: location.lineNumber,
        columnNumber: location.columnNumber,
      });
  }
  return locations;
}

async function measure(browser: Browser, url: string, testId: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (THROTTLE > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    const profile = new Promise<CpuProfile>((resolve) =>
      cdp.on("Profiler.consoleProfileFinished", (event) => resolve(event.profile as unknown as CpuProfile)),
    );
    await page.addInitScript(watchScript(testId));
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const result = (window as unknown as { __startProfile?: { shownAt: number | null } }).__startProfile;
        return result?.shownAt != null ? result : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const run = (await handle.jsonValue()) as Run;
    if (process.env.PROFILE_RENDERED)
      run.renderedIn = await renderedComponents(cdp, Number(process.env.PROFILE_RENDERED));
    if (WITH_PROFILE) run.profile = await profile;
    return run;
  } finally {
    await context.close();
  }
}

/** Maps positions in the served scripts to their sources, through the source maps beside them. */
class Sources {
  private consumers = new Map<string, SourceMapConsumer | null>();
  private known = new Map<ProfileNode["callFrame"], string>();
  constructor(private dir: string) {}

  private consumer(url: string): SourceMapConsumer | null {
    if (!this.consumers.has(url)) {
      const map = `${join(this.dir, new URL(url).pathname)}.map`;
      this.consumers.set(
        url,
        existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, "utf8")) as RawSourceMap) : null,
      );
    }
    return this.consumers.get(url) ?? null;
  }

  /** The source file of a frame; V8's own entries ("(idle)", "(garbage collector)" ...) as they are. */
  of(frame: ProfileNode["callFrame"]): string {
    let source = this.known.get(frame);
    if (source === undefined) {
      source = this.lookUp(frame);
      this.known.set(frame, source);
    }
    return source;
  }

  /** The function's name and source file at a frame's position (for a component's definition). */
  describe(frame: ProfileNode["callFrame"]): string {
    const consumer = this.consumer(frame.url);
    if (!consumer) return frame.url;
    const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
    let position = consumer.originalPositionFor(at);
    if (!position.source) position = consumer.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
    return `${shortSource(position.source ?? "(unmapped)")}:${position.line ?? "?"}`;
  }

  private lookUp(frame: ProfileNode["callFrame"]): string {
    if (!frame.url)
      return frame.functionName.startsWith("(") ? frame.functionName : `(${frame.functionName || "native"})`;
    const consumer = this.consumer(frame.url);
    if (!consumer) return frame.url;
    const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
    return (
      consumer.originalPositionFor(at).source ??
      consumer.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ??
      "(unmapped)"
    );
  }
}

/** Sums each sample's time (ms) over the keys `keysOf` gives its profile node. */
function sumSamples(profile: CpuProfile, keysOf: (nodeId: number) => Iterable<string>): Map<string, number> {
  const totals = new Map<string, number>();
  profile.samples.forEach((nodeId, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    for (const key of keysOf(nodeId)) totals.set(key, (totals.get(key) ?? 0) + delta);
  });
  return totals;
}

function selfTime(profile: CpuProfile, sources: Sources, name: (source: string) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  return sumSamples(profile, (id) => [name(sources.of(byId.get(id)!.callFrame))]);
}

const isAppSource = (source: string) => source.includes("/src/") && !source.includes("node_modules/");

/** Time with each of the app's own files on the stack: its module's evaluation, its renders, effects and callbacks. */
function appFilesOnStack(profile: CpuProfile, sources: Sources): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const onStack = new Map<number, Set<string>>();
  const filesOf = (id: number): Set<string> => {
    let files = onStack.get(id);
    if (!files) {
      const up = parent.get(id);
      files = new Set(up === undefined ? [] : filesOf(up));
      const source = sources.of(byId.get(id)!.callFrame);
      if (isAppSource(source)) files.add(source);
      onStack.set(id, files);
    }
    return files;
  };
  return sumSamples(profile, filesOf);
}

const V8_ENTRIES = new Set(["(idle)", "(program)", "(garbage collector)"]);
const packageName = (source: string) =>
  source.startsWith("(") || source.startsWith("http") ? source : packageOf(source);

function shortSource(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) return source.slice(at + "node_modules/".length);
  const src = source.indexOf("/src/");
  return src >= 0 ? source.slice(src + 1) : source;
}

/** Per key, the median over the runs (a run without the key counts 0), largest first. */
function medians(runs: Map<string, number>[]): [string, number][] {
  const keys = new Set(runs.flatMap((run) => [...run.keys()]));
  return [...keys]
    .map((key) => [key, median(runs.map((run) => run.get(key) ?? 0))] as [string, number])
    .sort((a, b) => b[1] - a[1]);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const printTable = (title: string, rows: [string, number][], count: number) => {
  console.log(`\n${title}`);
  for (const [name, value] of rows.slice(0, count)) console.log(`  ${ms(value).padStart(9)}  ${name}`);
};

runBench("startup-profile-", async ({ dir, reuse, serve, launch }) => {
  if (!reuse) throw new Error("Give the builds of `npm run bench:startup -- --keep` with --reuse DIR");
  const appDir = join(dir, "app");
  const referenceDir = join(dir, "reference-dist");
  await serve({ port, host: "127.0.0.1", staticDir: appDir });
  await serve({ port: referencePort, host: "127.0.0.1", staticDir: referenceDir });
  const browser = await launch();
  const appUrl = `http://127.0.0.1:${port}${process.env.PROFILE_PATH ?? ""}`;
  const referenceUrl = `http://127.0.0.1:${referencePort}`;
  // One of each to warm up the servers and the browser, not counted.
  await measure(browser, referenceUrl, REFERENCE_BUTTON);
  await measure(browser, appUrl, APP_BUTTON);

  const afterLoad = (run: Run) => run.shownAt - run.domContentLoaded;
  const app: Run[] = [];
  const reference: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? ["app", "reference"] : ["reference", "app"];
    for (const side of order) {
      if (side === "app") app.push(await measure(browser, appUrl, APP_BUTTON));
      else reference.push(await measure(browser, referenceUrl, REFERENCE_BUTTON));
    }
    console.log(
      `run ${i + 1}: app ${app[i].shownAt.toFixed(0)} ms (${afterLoad(app[i]).toFixed(0)} after DOMContentLoaded), ` +
        `reference ${reference[i].shownAt.toFixed(0)} ms (${afterLoad(reference[i]).toFixed(0)})`,
    );
  }

  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const sameRunRatios = app.map((run, i) => afterLoad(run) / afterLoad(reference[i]));
  console.log(`\nMedians of ${RUNS} runs${THROTTLE > 1 ? ` at ${THROTTLE}x CPU slowdown` : ""}:`);
  console.log(
    `  modules evaluated before the button: app ${median(app.map((r) => r.modules))} (${mb(median(app.map((r) => r.moduleBytes)))}), ` +
      `reference ${median(reference.map((r) => r.modules))} (${mb(median(reference.map((r) => r.moduleBytes)))})`,
  );
  console.log(
    `  DOMContentLoaded to the button: app ${ms(median(app.map(afterLoad)))}, reference ${ms(median(reference.map(afterLoad)))}, ` +
      `ratio within the same run ${median(sameRunRatios).toFixed(2)}`,
  );
  const rendered = (run: Run) => run.commits.reduce((sum, [, count]) => sum + count, 0);
  console.log(
    `  React commits before the button: app ${median(app.map((r) => r.commits.length))} rendering ${median(app.map(rendered))} components ` +
      `(${median(app.map((r) => r.commits.at(-1)?.[2] ?? 0))} fibers in the tree), reference ${median(reference.map((r) => r.commits.length))} rendering ${median(reference.map(rendered))} ` +
      `(${median(reference.map((r) => r.commits.at(-1)?.[2] ?? 0))})`,
  );
  console.log(`  app's first run, commits (ms, rendered, fibers): ${app[0].commits.map((c) => c.join("/")).join(" ")}`);
  if (app[0].renderedIn) {
    const sources = new Sources(appDir);
    const counts = new Map<string, number>();
    for (const location of app[0].renderedIn) {
      const name = sources.describe({ functionName: "", ...location });
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    console.log(`  components rendered for commit ${process.env.PROFILE_RENDERED} of the app's first run:`);
    for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1]))
      console.log(`    ${String(count).padStart(3)}  ${name}`);
  }
  console.log(
    `  navigation to the button: app ${ms(median(app.map((r) => r.shownAt)))}, reference ${ms(median(reference.map((r) => r.shownAt)))}`,
  );
  if (!WITH_PROFILE) return [];

  const appSources = new Sources(appDir);
  const referenceSources = new Sources(referenceDir);
  const appFiles = app.map((run) => selfTime(run.profile!, appSources, (source) => source));
  const referenceFiles = reference.map((run) => selfTime(run.profile!, referenceSources, (source) => source));
  const busy = (totals: Map<string, number>) =>
    [...totals].filter(([key]) => key !== "(idle)").reduce((sum, [, value]) => sum + value, 0);
  console.log(
    `  CPU busy until the button (not idle): app ${ms(median(appFiles.map(busy)))}, reference ${ms(median(referenceFiles.map(busy)))}`,
  );

  const byPackage = (totals: Map<string, number>) => {
    const out = new Map<string, number>();
    for (const [source, value] of totals) out.set(packageName(source), (out.get(packageName(source)) ?? 0) + value);
    return out;
  };
  printTable("App, self time by package:", medians(appFiles.map(byPackage)), 20);
  printTable("Reference, self time by package:", medians(referenceFiles.map(byPackage)), 12);
  const appMedians = new Map(medians(appFiles));
  const referenceMedians = new Map(medians(referenceFiles));
  const excess = [...new Set([...appMedians.keys(), ...referenceMedians.keys()])]
    .filter((key) => !V8_ENTRIES.has(key))
    .map((key) => [shortSource(key), (appMedians.get(key) ?? 0) - (referenceMedians.get(key) ?? 0)] as [string, number])
    .sort((a, b) => b[1] - a[1]);
  printTable("App minus reference, self time by source file:", excess, 30);
  const ownFiles = medians(app.map((run) => appFilesOnStack(run.profile!, appSources))).map(
    ([key, value]) => [shortSource(key), value] as [string, number],
  );
  printTable("App, time with its own files on the stack (what they evaluate, render and run):", ownFiles, 30);
  return [];
});
