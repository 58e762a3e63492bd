import { useEffect, useState } from "react";

import { loadDataLayer } from "./loadDataLayer";

/**
 * The number of queued changes, following every insert into and removal from the outboxes.
 * Undefined until the outboxes have been counted once: until then nobody knows that nothing is
 * queued. 0 when the database cannot be opened (or its code cannot be loaded).
 */
export function useUnsyncedCount(): number | undefined {
  const [total, setTotal] = useState<number | undefined>(undefined);

  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    loadDataLayer().then(
      (layer) => {
        if (active) stop = layer.OfflineSync.watchUnsyncedCount(setTotal);
      },
      () => {
        if (active) setTotal(0);
      },
    );
    return () => {
      active = false;
      stop?.();
    };
  }, []);

  return total;
}
