import { useEffect, useRef } from "react";

import { replayRetryDelay } from "./replayRetryDelay";

interface AutomaticReplayInput {
  /** The setting's rule does not ask for offline mode, the server answers and someone is logged in. */
  canReplay: boolean;
  userId: number | undefined;
  /** Queued changes; undefined until counted. */
  unsyncedCount: number | undefined;
  /** One replay of the queues: true when nothing is left to send. */
  replay: () => Promise<boolean>;
}

/**
 * Replays the queues whenever changes are queued while the server can take them: as soon as that
 * holds (the rule turns, the server answers again, a user logs in, the queue is first counted),
 * after every change queued meanwhile, and, while a replay fails, again after a growing wait.
 * One replay at a time; a change queued while one runs gets another right after it.
 */
export function useAutomaticReplay({ canReplay, userId, unsyncedCount, replay }: AutomaticReplayInput): void {
  const state = useRef({
    canReplay,
    running: false,
    again: false,
    failures: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const replayRef = useRef(replay);
  // First of the effects: the others and the timers see this render's values.
  useEffect(() => {
    state.current.canReplay = canReplay;
    replayRef.current = replay;
  });

  // Stable across renders: reads everything it needs from the refs.
  const run = useRef(() => {
    const current = state.current;
    if (!current.canReplay) return;
    if (current.running) {
      current.again = true;
      return;
    }
    if (current.timer !== undefined) clearTimeout(current.timer);
    current.timer = undefined;
    current.running = true;
    current.again = false;
    void replayRef
      .current()
      .catch(() => false)
      .then((synced) => {
        current.running = false;
        if (synced) {
          current.failures = 0;
          if (current.again) run.current();
          return;
        }
        // What failed waits; a change queued meanwhile is in the next try anyway.
        current.again = false;
        current.failures += 1;
        if (!current.canReplay) return;
        current.timer = setTimeout(() => {
          current.timer = undefined;
          run.current();
        }, replayRetryDelay(current.failures));
      });
  });

  // The server can take changes now, or for another user than before.
  const previous = useRef<{ canReplay: boolean; userId?: number }>({ canReplay: false });
  useEffect(() => {
    const before = previous.current;
    previous.current = { canReplay, userId };
    const current = state.current;
    if (!canReplay) {
      // Nothing to try while the server cannot be reached: its return starts the next try at once.
      if (current.timer !== undefined) clearTimeout(current.timer);
      current.timer = undefined;
      return;
    }
    if (!before.canReplay || before.userId !== userId) run.current();
  }, [canReplay, userId]);

  // A change queued while the server can take it (or the first count finding some).
  const lastCount = useRef<number | undefined>(undefined);
  useEffect(() => {
    const before = lastCount.current ?? 0;
    lastCount.current = unsyncedCount;
    if (unsyncedCount !== undefined && unsyncedCount > before) run.current();
  }, [unsyncedCount]);

  useEffect(
    () => () => {
      const current = state.current;
      current.canReplay = false;
      if (current.timer !== undefined) clearTimeout(current.timer);
    },
    [],
  );
}
