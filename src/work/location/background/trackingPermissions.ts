import type { PermissionState, TrackingPlatform } from "./trackingPlatformTypes";

export interface TrackingPermissionOptions {
  /** Ask the user for what is missing; without it the state is only read. */
  prompt: boolean;
  /** Without a background task service the background permission is not asked for. */
  backgroundAvailable: boolean;
  /** Whether the notification permission counts (it does not inside the store's development client). */
  notificationNeeded: boolean;
  /** Explains the background permission and answers whether the user went on. */
  confirmBackgroundRequest: () => Promise<boolean>;
}

const granted: PermissionState = { granted: true, canAskAgain: false };

/**
 * Checks, and with `prompt` asks for, what background tracking needs: the foreground and the
 * background location permission, location services and the notification permission. A
 * permission that the platform does not have counts as granted.
 */
export async function checkTrackingPermissions(
  platform: TrackingPlatform,
  options: TrackingPermissionOptions,
): Promise<boolean> {
  const background = platform.backgroundPermission;
  const notification = options.notificationNeeded ? platform.notificationPermission : undefined;

  let [foregroundState, backgroundState, servicesOn, notificationState] = await Promise.all([
    platform.foregroundPermission.get(),
    background ? background.get() : granted,
    platform.servicesEnabled(),
    notification ? notification.get() : granted,
  ]);

  if (options.prompt) {
    if (!foregroundState.granted) foregroundState = await platform.foregroundPermission.request();

    if (background && !backgroundState.granted && options.backgroundAvailable) {
      if (await options.confirmBackgroundRequest()) {
        if (backgroundState.canAskAgain && foregroundState.granted) {
          backgroundState = await background.request();
        } else {
          // The system will not ask any more: the user grants it on the app's settings page.
          // Read again once the page is open; the next return to the app reads it once more.
          await platform.openAppSettings();
          backgroundState = await background.get();
        }
      }
    }

    if (notification && !notificationState.granted) notificationState = await notification.request();

    if (!servicesOn) {
      // The platform may offer to switch location on while it looks for a position.
      await platform.requestPosition().catch(() => undefined);
      servicesOn = await platform.servicesEnabled();
    }
  }

  return foregroundState.granted && backgroundState.granted && servicesOn && notificationState.granted;
}
