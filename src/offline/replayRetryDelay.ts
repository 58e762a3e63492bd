/** Waits before the next try of an automatic replay that failed: 5 s, 15 s, a minute, then every five minutes. */
const REPLAY_RETRY_DELAYS_MS: readonly number[] = [5000, 15_000, 60_000, 300_000];

/** The wait after the given number of failed replays in a row (1 or more). */
export function replayRetryDelay(failures: number): number {
  const at = Math.min(Math.max(Math.floor(failures), 1), REPLAY_RETRY_DELAYS_MS.length) - 1;
  return REPLAY_RETRY_DELAYS_MS[at];
}
