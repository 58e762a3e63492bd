// A download that stops moving is given up: a server that accepts the request and then sends
// nothing more would otherwise keep the row's spinner turning for as long as the app runs.

/** How long a download may go without a byte (or, before its answer, without the answer). */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

export const DOWNLOAD_TIMED_OUT = "Download timed out";

interface IdleWatch {
  /** A sign of life: the time starts again. */
  touch(): void;
  /** The promise's outcome, unless the time runs out first (then DOWNLOAD_TIMED_OUT). */
  within<T>(work: Promise<T>): Promise<T>;
  /** Ends the watch. */
  stop(): void;
}

/** Watches a download: once `ms` pass without a touch, `onExpire` runs (to cancel it) and `within` rejects. */
export function watchIdle(ms: number, onExpire: () => void): IdleWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: (reason: unknown) => void;
  const expired = new Promise<never>((_resolve, reject) => (expire = reject));
  // Nobody may be waiting for it when the time runs out.
  expired.catch(() => undefined);
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      // The time-out first: the cancel's own failure must not take its place.
      expire(DOWNLOAD_TIMED_OUT);
      onExpire();
    }, ms);
  };
  arm();
  return {
    touch: arm,
    within: (work) => Promise.race([work, expired]),
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
