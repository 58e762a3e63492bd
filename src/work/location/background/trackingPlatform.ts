// Background tracking on the phone: expo-location's updates delivered to an expo-task-manager task.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";
import { Linking, PermissionsAndroid, Platform } from "react-native";

import { foregroundPermission, requestPosition, servicesEnabled } from "./locationCalls";
import type { PermissionSeam, PermissionState, TaskDelivery, TrackingPlatform } from "./trackingPlatformTypes";

/**
 * Copies just the two fields of PermissionState, so the rest of the library's permission response
 * does not reach callers.
 */
const toPermissionState = ({ granted, canAskAgain }: PermissionState): PermissionState => ({ granted, canAskAgain });

// Android 13 (API 33) asks the user before an app may post notifications, the foreground
// service's included; older versions need no permission.
const NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS" as const;
/**
 * Evaluated once at load. Version 33 gives true and 32 false; on other systems the first test
 * already decides.
 */
const notificationsNeedPermission = Platform.OS === "android" && Number(Platform.Version) >= 33;

const androidNotificationPermission: PermissionSeam = {
  // The check answers only yes or no, so canAskAgain is assumed true here. A lasting refusal
  // becomes visible only in the answer to request.
  get: async () => ({ granted: await PermissionsAndroid.check(NOTIFICATIONS), canAskAgain: true }),
  request: async () => {
    const answer = await PermissionsAndroid.request(NOTIFICATIONS);
    return {
      granted: answer === PermissionsAndroid.RESULTS.GRANTED,
      canAskAgain: answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
    };
  },
};

export const trackingPlatform: TrackingPlatform = {
  // Passes on data and error alone, and returns the executor's promise so that the task manager
  // can wait until the delivery has been handled.
  defineTask: (name, executor) =>
    TaskManager.defineTask<TaskDelivery["data"]>(name, ({ data, error }) => executor({ data, error })),
  tasksAvailable: () => TaskManager.isAvailableAsync(),
  hasStartedUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  // Regroups the flat settings into the library's shape: the notification texts and
  // killServiceOnDestroy belong to foregroundService. Accuracy is fixed here and cannot be set by
  // the caller.
  startUpdates: (taskName, settings) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: Location.Accuracy.Highest,
      distanceInterval: settings.distanceInterval,
      timeInterval: settings.timeInterval,
      mayShowUserSettingsDialog: settings.mayShowUserSettingsDialog,
      foregroundService: {
        notificationTitle: settings.notification.title,
        notificationBody: settings.notification.body,
        killServiceOnDestroy: settings.killServiceOnDestroy,
      },
    }),
  stopUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),

  foregroundPermission,
  backgroundPermission: {
    // Reads without showing anything to the user; only request may prompt, which keeps a check
    // without prompt silent.
    get: async () => toPermissionState(await Location.getBackgroundPermissionsAsync()),
    request: async () => toPermissionState(await Location.requestBackgroundPermissionsAsync()),
  },
  notificationPermission: notificationsNeedPermission ? androidNotificationPermission : undefined,

  servicesEnabled,
  requestPosition,
  // Resolves when the page has opened, not when the user comes back, so a permission read straight
  // afterwards may still be the old one.
  openAppSettings: () => Linking.openSettings(),
};
