// What the browser benchmark (bench/browser.ts) watches in the page, and how it reads it: the
// main thread's long tasks, the press that starts a measurement, the first frame that shows an
// element, and the writes of the database file (the cache updates have committed before them).
import type { Page } from "playwright-core";

export interface PageWatch {
  /** [start, duration] of each long task (over 50 ms), in performance.now() time. */
  longTasks: [number, number][];
  /** performance.now() of each pointer press. */
  presses: number[];
  /** Per selector: performance.now() of the first frame it was shown in. */
  shown: Record<string, number>;
  /** performance.now() when each write of the database file had committed. */
  fileWrites: number[];
}

/**
 * Runs in the page before its own scripts (an init script). Plain source text: a compiled
 * function could carry helpers of the compiler that the page does not have.
 */
export const pageWatchScript = `(() => {
  const watch = { longTasks: [], presses: [], shown: {}, fileWrites: [] };
  window.__pageWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", () => watch.presses.push(performance.now()), true);
  window.__watchShown = (selector) => {
    const frame = () => {
      const element = document.querySelector(selector);
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) watch.shown[selector] = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // The database file is one value of the object store "files" (database/driver.web.ts).
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const request = put.apply(this, args);
    if (this.name === "files") {
      this.transaction.addEventListener("complete", () => watch.fileWrites.push(performance.now()));
    }
    return request;
  };
})();`;

export function readWatch(page: Page): Promise<PageWatch> {
  return page.evaluate(() => (window as unknown as { __pageWatch: PageWatch }).__pageWatch);
}

/** Starts looking, frame by frame, for an element shown by selector (readWatch's `shown`). */
export function watchShown(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => (window as unknown as { __watchShown: (s: string) => void }).__watchShown(s), selector);
}

/** Waits for the first frame that showed selector (after watchShown); answers its time. */
export async function shownAt(page: Page, selector: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => (window as unknown as { __pageWatch: PageWatch }).__pageWatch.shown[s],
    selector,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until the page has settled after `since`: the database file was written at least once
 * (when `write` is asked for), and for `quietMs` no file write and no long task came. Answers
 * the time the last of them ended.
 */
export async function settled(
  page: Page,
  since: number,
  options: { write: boolean; quietMs: number; timeout: number },
): Promise<number> {
  const end = Date.now() + options.timeout;
  for (;;) {
    const watch = await readWatch(page);
    const now = await page.evaluate(() => performance.now());
    const last = lastActivity(watch, since);
    const written = watch.fileWrites.some((at) => at >= since);
    if ((written || !options.write) && now - last >= options.quietMs) return last;
    if (Date.now() > end) throw new Error(`The page did not settle within ${options.timeout} ms`);
    await page.waitForTimeout(250);
  }
}

/** When the last file write or long task after since ended (since itself when none came). */
export function lastActivity(watch: PageWatch, since: number): number {
  let last = since;
  for (const at of watch.fileWrites) if (at >= since) last = Math.max(last, at);
  for (const [start, duration] of watch.longTasks)
    if (start + duration >= since) last = Math.max(last, start + duration);
  return last;
}

/** The longest task that ran (at least partly) between from and to; 0 when none was long. */
export function longestTask(watch: PageWatch, from: number, to: number): number {
  let longest = 0;
  for (const [start, duration] of watch.longTasks) {
    if (start + duration >= from && start <= to) longest = Math.max(longest, duration);
  }
  return longest;
}
