// What the start-up benchmark (and the browser test of a steady log-in screen) watches in the
// page, and how it reads the result.
import type { Page } from "playwright-core";

/** Where the button was seen, frame by frame, from its first appearance on. */
export interface ButtonWatch {
  /** performance.now() (ms after navigation) of the first frame with the button shown and enabled. */
  shownAt: number | null;
  /** The button's top-left corner in each watched frame. */
  positions: [number, number][];
  done: boolean;
}

/**
 * Source text of a page function that answers the button's box when it is laid out and not
 * disabled, else null.
 */
export function buttonFinderSource(testId: string): string {
  return `() => {
    const element = document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)});
    const box = element && element.getBoundingClientRect();
    const enabled = !!element && element.getAttribute("aria-disabled") !== "true" && !element.hasAttribute("disabled");
    return box && box.width > 0 && box.height > 0 && enabled ? box : null;
  }`;
}

/**
 * Runs in the page before its own scripts (an init script): checks every frame for an element with
 * the test id that is laid out and not disabled, notes the first such frame's time, then records
 * its position each frame for `watchMs`. Plain source text: a compiled function could carry
 * helpers of the compiler that the page does not have.
 */
export function buttonWatchScript(testId: string, watchMs: number): string {
  return `(() => {
  const watch = { shownAt: null, positions: [], done: false };
  window.__buttonWatch = watch;
  const find = ${buttonFinderSource(testId)};
  const frame = () => {
    const box = find();
    if (box) {
      if (watch.shownAt === null) watch.shownAt = performance.now();
      watch.positions.push([box.x, box.y]);
    } else if (watch.shownAt !== null) {
      // Gone or disabled again after it had appeared: as good as a move.
      watch.positions.push([NaN, NaN]);
    }
    if (watch.shownAt !== null && performance.now() - watch.shownAt >= ${Number(watchMs)}) watch.done = true;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Waits until the page's watch (buttonWatchScript) has seen the button for its whole time, and reads it. */
export async function readButtonWatch(page: Page, timeout: number): Promise<ButtonWatch> {
  const done = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __buttonWatch?: ButtonWatch }).__buttonWatch;
      return watch?.done ? watch : undefined;
    },
    undefined,
    { timeout, polling: 100 },
  );
  return (await done.jsonValue()) as ButtonWatch;
}

/** The time the button appeared, and whether it ever left its first position (by half a pixel or more). */
export function summarizeWatch(watch: ButtonWatch): { shownAt: number; moved: boolean } {
  if (watch.shownAt === null || watch.positions.length === 0) throw new Error("The button never appeared");
  const [x0, y0] = watch.positions[0];
  const moved = watch.positions.some(([x, y]) => !(Math.abs(x - x0) < 0.5 && Math.abs(y - y0) < 0.5));
  return { shownAt: watch.shownAt, moved };
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error("No values");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
