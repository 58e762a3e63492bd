import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppState } from "react-native";

import { useCurrentWorkQuery } from "@/offline/queries/work";
import { useUserLoggedIn } from "@/offline/useLoggedUser";
import { crashlytics, isStoreClient } from "@/platform/serviceHandles";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { i18n } from "@/shell/translations/i18n";

import {
  asCurrentWork,
  BACKGROUND_LOCATION_TASK,
  isRunningWork,
  LOG_PREFIX,
  TRACKING_OFF,
} from "./background/backgroundLocationTask";
import { checkTrackingPermissions } from "./background/trackingPermissions";
import { trackingPlatform } from "./background/trackingPlatform";
import type { LocationUpdateSettings } from "./background/trackingPlatformTypes";

export interface BackgroundGeolocationContextValue {
  /** The system's background task service is available; false until known. */
  backgroundAvailable: boolean;
  /** Every permission that tracking needs is granted; undefined until first read. */
  gotPermissions: boolean | undefined;
  /** Checks, and with `prompt` (the default) asks for, those permissions. */
  requestPermissions: (prompt?: boolean) => Promise<boolean>;
}

const outsideProvider: BackgroundGeolocationContextValue = {
  backgroundAvailable: false,
  gotPermissions: undefined,
  requestPermissions: async () => false,
};

export const BackgroundGeolocationContext = createContext<BackgroundGeolocationContextValue>(outsideProvider);

const TRACKING_ON = `${LOG_PREFIX} ON`;

/** Every five minutes, whatever the distance moved, in the language of the moment it starts. */
export function trackingSettings(): LocationUpdateSettings {
  return {
    distanceInterval: 0,
    timeInterval: 300000,
    notification: {
      title: i18n.t("mobile.backgroundLocationNotificationTitle"),
      body: i18n.t("mobile.backgroundLocationNotificationBody"),
    },
    killServiceOnDestroy: false,
    mayShowUserSettingsDialog: true,
  };
}

/** Brings the system's updates in line with `track`, deciding on the "started" flag read just before. */
async function applyTracking(track: boolean): Promise<void> {
  const started = await trackingPlatform.hasStartedUpdates(BACKGROUND_LOCATION_TASK);
  if (track && !started) {
    await trackingPlatform.startUpdates(BACKGROUND_LOCATION_TASK, trackingSettings());
    console.info(TRACKING_ON);
    crashlytics?.log(TRACKING_ON);
  } else if (!track && started) {
    await trackingPlatform.stopUpdates(BACKGROUND_LOCATION_TASK);
    console.info(TRACKING_OFF);
    crashlytics?.log(TRACKING_OFF);
  }
}

// The browser build has no background tasks: said once, however often the provider mounts.
let unavailableReported = false;

/**
 * Records the position in the background while the logged-in user's current work runs: checks
 * the permissions that needs and starts or stops the system's location updates as the log-in,
 * the current work and the permissions change.
 */
export function BackgroundGeolocationProvider({ children }: { children: ReactNode }) {
  const dialog = useSingleDialog();
  const loggedIn = useUserLoggedIn();
  const currentWork = useCurrentWorkQuery(loggedIn === true);
  const [backgroundAvailable, setBackgroundAvailable] = useState(false);
  const [gotPermissions, setGotPermissions] = useState<boolean | undefined>(undefined);

  const latest = useRef({ backgroundAvailable, dialog });
  useEffect(() => {
    latest.current = { backgroundAvailable, dialog };
  }, [backgroundAvailable, dialog]);

  const requestPermissions = useCallback(async (prompt: boolean = true): Promise<boolean> => {
    let result: boolean;
    try {
      result = await checkTrackingPermissions(trackingPlatform, {
        prompt,
        backgroundAvailable: latest.current.backgroundAvailable,
        notificationNeeded: !isStoreClient(),
        confirmBackgroundRequest: async () =>
          (
            await latest.current.dialog.addToStackAsync({
              title: i18n.t("mobile.backgroundLocationRequestDialogTitle"),
              body: i18n.t("mobile.backgroundLocationRequestDialogBody"),
            })
          ).confirmed,
      });
    } catch (failure) {
      console.warn(`${LOG_PREFIX} Reading the permissions failed`, failure);
      result = false;
    }
    setGotPermissions(result);
    return result;
  }, []);

  useEffect(() => {
    let active = true;
    trackingPlatform.tasksAvailable().then(
      (available) => {
        if (!available && !unavailableReported) {
          unavailableReported = true;
          // Expected where there are no background tasks (the browser): a note, not a warning.
          console.info(`${LOG_PREFIX} Not available`);
        }
        if (active) setBackgroundAvailable(available);
      },
      (failure) => console.warn(`${LOG_PREFIX} Not available`, failure),
    );
    void requestPermissions(false);
    // Permissions granted in the system settings are seen on the way back to the app.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void requestPermissions(false);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [requestPermissions]);

  const work = asCurrentWork(currentWork.data);
  // An answer without its events counts as running work.
  const running = !work || !Array.isArray(work.workEvents) || isRunningWork(work);
  const waiting = loggedIn === undefined || currentWork.isLoading || gotPermissions === undefined;
  const track = loggedIn === true && work !== null && gotPermissions === true && running;

  useEffect(() => {
    if (!backgroundAvailable || waiting) return;
    applyTracking(track).catch((failure) => console.warn(`${LOG_PREFIX} Switching failed`, failure));
  }, [track, backgroundAvailable, waiting]);

  const value = useMemo<BackgroundGeolocationContextValue>(
    () => ({ backgroundAvailable, gotPermissions, requestPermissions }),
    [backgroundAvailable, gotPermissions, requestPermissions],
  );
  return <BackgroundGeolocationContext.Provider value={value}>{children}</BackgroundGeolocationContext.Provider>;
}

export function useBackgroundGeolocation(): BackgroundGeolocationContextValue {
  return useContext(BackgroundGeolocationContext);
}
