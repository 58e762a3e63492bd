// Long work on the JavaScript thread (checking, reviving and storing a large answer) is done in
// slices: between slices the event loop runs, so the screen draws, taps are answered and no
// single task freezes the page. A slice ends once it has run SLICE_MS; on a slow phone that
// means less work per slice, not longer slices.

/** How long one slice may run before the event loop gets its turn. */
export const SLICE_MS = 30;

/** A list this long is worked on in slices from the next task on (the task that got it has parsed it). */
export const LONG_LIST = 100;

/** Resolves in a later task of the event loop (a timer: the same on the phone, the web and in jest). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The longest a piece of work waits for the page to be idle before it starts anyway. */
const IDLE_WAIT_MS = 1000;

/**
 * Resolves once the event loop is idle (nothing waiting to draw or answer), after IDLE_WAIT_MS
 * at the latest. The phone and the browser can tell; where nothing can (Node, under jest), it
 * resolves at once.
 */
export function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (!idle) return Promise.resolve();
  return new Promise((resolve) => void idle(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

/** Marks the slices of one piece of work. */
export class TimeSlices {
  private sliceStart = Date.now();

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Whether the current slice has run its time. */
  due(): boolean {
    return Date.now() - this.sliceStart >= this.sliceMs;
  }

  /** Lets the event loop run when the current slice has run its time; a new slice starts after. */
  async pause(): Promise<void> {
    if (this.due()) await this.breakNow();
  }

  /** Lets the event loop run now (the task so far had other work); a new slice starts after. */
  async breakNow(): Promise<void> {
    await nextTask();
    this.sliceStart = Date.now();
  }
}

/**
 * Runs work on each element of a list, in order, pausing between elements when a slice is
 * due; collects what work answers.
 */
export async function mapInSlices<T, R>(
  list: readonly T[],
  work: (item: T) => R,
  slices = new TimeSlices(),
): Promise<R[]> {
  const results: R[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    results[i] = work(list[i]);
    if (slices.due()) await slices.pause();
  }
  return results;
}
