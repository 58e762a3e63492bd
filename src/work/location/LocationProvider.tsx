import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppState } from "react-native";

import { crashlytics } from "@/platform/serviceHandles";

import { positionSource, type LocationFix } from "./position";

export type { LocationFix } from "./position";

/** A position request that has not answered is repeated after this long. */
export const RETRY_PERIOD = 2000;
/** While a fetch has not answered, an error is recorded this often. */
export const WATCHDOG_PERIOD = 10000;

export const NOT_RESOLVED_LINE = "[Location]: Fetching location not resolved, requesting again";
export const STILL_NOT_RESOLVED_ERROR = "[Location]: Fetching location still not resolved after 10s";
const NO_PROVIDER = "No location context provider";

export interface LocationControllerContextValue {
  /** The last fix, read without re-rendering. */
  lastLocationRef: { readonly current: LocationFix | undefined };
  /** Fetches a new fix (one fetch at a time, shared by every caller) and keeps it; never fails. */
  updateLocation: () => Promise<LocationFix | undefined>;
  /** Foreground permission granted and location services on; with `prompt` (default) asks. */
  requestPermissions: (prompt?: boolean) => Promise<boolean>;
}

const fail = (): never => {
  throw NO_PROVIDER;
};

const outsideProvider: LocationControllerContextValue = {
  lastLocationRef: {
    get current(): LocationFix | undefined {
      return fail();
    },
  },
  updateLocation: fail,
  requestPermissions: fail,
};

const LocationControllerContext = createContext<LocationControllerContextValue>(outsideProvider);
const CurrentLocationContext = createContext<LocationFix | undefined>(undefined);

const readSafely = async (read: () => Promise<boolean>) => {
  try {
    return await read();
  } catch (failure) {
    console.warn("[Location]: Reading the location state failed", failure);
    return false;
  }
};

/**
 * Holds the last position fix and fetches new ones while the app is in the foreground: as view
 * state for screens that show distances, and in a ref for actions that need the freshest value.
 */
export function LocationProvider({ children }: { children: ReactNode }) {
  const [permission, setPermission] = useState<boolean | undefined>(undefined);
  const permissionRef = useRef<boolean | undefined>(undefined);
  const [currentFix, setCurrentFix] = useState<LocationFix | undefined>(undefined);
  const lastLocationRef = useRef<LocationFix | undefined>(undefined);
  const runningFetch = useRef<Promise<LocationFix | undefined> | undefined>(undefined);
  /** False once the provider is gone: no fetch is started or repeated then. */
  const mounted = useRef(true);
  /** Ends the running fetch with nothing (its retries and the watchdog stop). */
  const endRunningFetch = useRef<(() => void) | undefined>(undefined);

  const keepFix = useCallback((fix: LocationFix | undefined) => {
    lastLocationRef.current = fix;
    setCurrentFix(fix);
  }, []);

  /**
   * One request, repeated every RETRY_PERIOD until any of the requests answers (or the provider
   * is gone), with an error recorded every WATCHDOG_PERIOD meanwhile.
   */
  const fetchFix = useCallback(
    () =>
      new Promise<LocationFix | undefined>((resolve) => {
        let done = false;
        let retry: ReturnType<typeof setTimeout> | undefined;
        const watchdog = setInterval(
          () => crashlytics?.recordError(new Error(STILL_NOT_RESOLVED_ERROR)),
          WATCHDOG_PERIOD,
        );
        const finish = (fix: LocationFix | undefined) => {
          if (done) return;
          done = true;
          clearTimeout(retry);
          clearInterval(watchdog);
          if (endRunningFetch.current === stop) endRunningFetch.current = undefined;
          resolve(fix);
        };
        const stop = () => finish(undefined);
        endRunningFetch.current = stop;
        const attempt = () => {
          if (!mounted.current || permissionRef.current !== true) return finish(undefined);
          positionSource.currentPosition().then(finish, () => finish(undefined));
          retry = setTimeout(() => {
            if (done) return;
            crashlytics?.log(NOT_RESOLVED_LINE);
            attempt();
          }, RETRY_PERIOD);
        };
        attempt();
      }),
    [],
  );

  const updateLocation = useCallback(async (): Promise<LocationFix | undefined> => {
    const running = runningFetch.current;
    if (running) return running.catch(() => undefined);
    const fetch = fetchFix();
    runningFetch.current = fetch;
    let fix: LocationFix | undefined;
    try {
      fix = await fetch;
    } catch {
      fix = undefined;
    } finally {
      runningFetch.current = undefined;
    }
    if (mounted.current) keepFix(fix);
    return fix;
  }, [fetchFix, keepFix]);

  const requestPermissions = useCallback(
    async (prompt: boolean = true): Promise<boolean> => {
      let granted = await readSafely(positionSource.hasPermission);
      let servicesOn = await readSafely(positionSource.servicesEnabled);
      if (prompt) {
        if (!granted) granted = await readSafely(positionSource.requestPermission);
        if (!servicesOn) {
          // Asking for a position lets the phone offer to switch location on.
          try {
            keepFix(await positionSource.currentPosition());
          } catch {
            // Refused, or still off: the services are read again below.
          }
          servicesOn = await readSafely(positionSource.servicesEnabled);
        }
      }
      const result = granted && servicesOn;
      if (!result) keepFix(undefined);
      if (result !== permissionRef.current) {
        permissionRef.current = result;
        setPermission(result);
      }
      return result;
    },
    [keepFix],
  );

  // Declared first, so that it is mounted again before the fetch below starts (strict mode).
  useEffect(() => {
    mounted.current = true;
    return () => {
      // A request that never answers would otherwise be repeated (and the watchdog fire) forever.
      mounted.current = false;
      endRunningFetch.current?.();
    };
  }, []);

  // Runs on mount and on each change of the permission: a first fix once it is granted, and
  // no fix once it is lost.
  useEffect(() => {
    void updateLocation();
  }, [permission, updateLocation]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the permission is kept only after the phone answers
    void requestPermissions(false);
    // A permission granted in the system settings is seen on the way back to the app.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void requestPermissions(false);
    });
    return () => subscription.remove();
  }, [requestPermissions]);

  const controller = useMemo<LocationControllerContextValue>(
    () => ({ lastLocationRef, updateLocation, requestPermissions }),
    [updateLocation, requestPermissions],
  );

  return (
    <LocationControllerContext.Provider value={controller}>
      <CurrentLocationContext.Provider value={currentFix}>{children}</CurrentLocationContext.Provider>
    </LocationControllerContext.Provider>
  );
}

export const useLocationController = (): LocationControllerContextValue => useContext(LocationControllerContext);

/** The last fix, or nothing; readers re-render when it changes. */
export const useCurrentLocation = (): LocationFix | undefined => useContext(CurrentLocationContext);
