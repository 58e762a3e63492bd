import { SLICE_MS } from "@/platform/timeSlices";

/**
 * Makes every time slice run out at once (each read of the clock moves it a slice on), so that
 * sliced work pauses wherever it may: tests then see the event loop run in between without
 * depending on the machine's speed. Undone by jest.restoreAllMocks().
 */
export function everySliceRunsOut(): void {
  let clock = Date.now();
  jest.spyOn(Date, "now").mockImplementation(() => (clock += SLICE_MS));
}

/** Whether a timer set now fires before work settles (the work let the event loop run). */
export async function letsEventLoopRun(work: () => Promise<unknown>): Promise<boolean> {
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
  }, 0);
  try {
    await work();
    return fired;
  } finally {
    clearTimeout(timer);
  }
}
