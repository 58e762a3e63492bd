import { useEffect } from "react";

import { afterNextPaint, firstScreenIsShown } from "@/platform/firstScreen";

/** The start route: only a spinner until it knows where to go. */
const START_PATH = "/";

/**
 * Tells the start-up that the first screen is on the display: the first route other than the
 * start route, once it has been painted.
 */
export function useSignalFirstScreen(pathname: string): void {
  useEffect(() => {
    if (pathname === START_PATH) return;
    return afterNextPaint(firstScreenIsShown);
  }, [pathname]);
}
