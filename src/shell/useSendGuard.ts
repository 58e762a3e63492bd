import { useCallback, useRef } from "react";

/**
 * One send at a time. The guard is a ref, set in the same step as the press: a second press in
 * the same moment (before any redraw has disabled the button) finds it set and starts nothing.
 * `guard(send)` answers the running send, or nothing when another one is still running.
 */
export function useSendGuard() {
  const sending = useRef(false);
  return useCallback(<T>(send: () => Promise<T>): Promise<T> | undefined => {
    if (sending.current) return undefined;
    sending.current = true;
    const run = async () => {
      try {
        return await send();
      } finally {
        sending.current = false;
      }
    };
    return run();
  }, []);
}
