import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

/** A ref that always holds the value of the latest drawing, for callbacks that run later. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A list's refresh: runs the latest given step; `refreshing` stays true until it has settled, whatever
 * its outcome (a failed refresh keeps what the list showed; the next one tries again).
 * Overlapping refreshes keep the indicator until the last ends.
 */
export function useRefresh(run: () => unknown) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);
  const runRef = useLatest(run);
  const refresh = useCallback(async () => {
    running.current += 1;
    setRefreshing(true);
    try {
      await runRef.current();
    } catch {
      // Nothing to tell: the list keeps what it showed.
    } finally {
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    }
  }, [runRef]);
  return { refreshing, refresh };
}

/** A refresh that invalidates the given key prefixes, and runs `alongside` (a new position, say) at the same time. */
export function useKeysRefresh(keys: readonly QueryKey[], alongside?: () => unknown) {
  const queryClient = useQueryClient();
  return useRefresh(() =>
    Promise.allSettled([
      ...keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      Promise.resolve().then(() => alongside?.()),
    ]),
  );
}
