import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { perf, type PerformanceTrace } from "@/platform/serviceHandles";
import { nativeSplash } from "@/shell/platform/splashScreen";

export const splashScreenKeys = ["Translations", "Authorization", "Theme"] as const;
export type SplashScreenKey = (typeof splashScreenKeys)[number];

export interface SplashScreenContextValue {
  hidden: boolean;
  release: (key: SplashScreenKey) => void;
}

const SplashScreenContext = createContext<SplashScreenContextValue>({
  hidden: false,
  release: () => undefined,
});

/** Keeps the native splash screen up until every start-up key has been released. */
export function SplashScreenControllerProvider({ children }: { children: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  const released = useRef(new Set<SplashScreenKey>());
  const hiddenRef = useRef(false);
  const trace = useRef<PerformanceTrace | undefined>(undefined);

  useEffect(() => {
    if (hiddenRef.current || !perf) return;
    let cancelled = false;
    perf
      .startTrace("splash_screen")
      .then((started) => {
        if (cancelled) return;
        if (hiddenRef.current) started.stop();
        else trace.current = started;
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);

  const release = useCallback((key: SplashScreenKey) => {
    if (hiddenRef.current || released.current.has(key)) return;
    released.current.add(key);
    if (splashScreenKeys.every((k) => released.current.has(k))) {
      hiddenRef.current = true;
      setHidden(true);
    }
  }, []);

  useEffect(() => {
    if (!hidden) return;
    nativeSplash.hide();
    trace.current?.stop();
    trace.current = undefined;
  }, [hidden]);

  // A new value only when the splash goes: the providers that release a key do not render again otherwise.
  const value = useMemo(() => ({ hidden, release }), [hidden, release]);
  return <SplashScreenContext.Provider value={value}>{children}</SplashScreenContext.Provider>;
}

export function useSplashScreenController(): SplashScreenContextValue {
  return useContext(SplashScreenContext);
}

/**
 * Releases a splash key: true releases it now, a number after that many milliseconds
 * (a one-shot timer that is never cancelled), false not at all.
 */
export function useReleaseSplashScreen(key: SplashScreenKey, rule: boolean | number = true): void {
  const { release } = useSplashScreenController();
  useEffect(() => {
    if (rule === false) return;
    if (rule === true) {
      release(key);
      return;
    }
    setTimeout(() => release(key), rule);
  }, [key, rule, release]);
}
