// The moment the first real screen (the log-in screen, a tab, or a deep-linked route) has been
// painted. Start-up work that no first screen needs waits for it, so that it does not compete
// with that screen for the main thread.

/** The longest start-up work waits for a first screen that never comes (the navigation not shown). */
export const FIRST_SCREEN_TIMEOUT_MS = 5000;

let markShown: () => void = () => {};

/** Resolves once the first screen has been painted, or after FIRST_SCREEN_TIMEOUT_MS at the latest. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  // The fallback stops once the screen is shown: no timer outlives the wait.
  const fallback = setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS);
  markShown = () => {
    clearTimeout(fallback);
    resolve();
  };
});

/** Called when the first screen is on the display; later calls change nothing. */
export function firstScreenIsShown(): void {
  markShown();
}

/** Runs `callback` once the next frame has been painted. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
