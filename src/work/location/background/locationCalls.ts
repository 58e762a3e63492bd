// The location calls that the phone and the browser build make alike.
import * as Location from "expo-location";

import type { PermissionSeam, PermissionState } from "./trackingPlatformTypes";

export const toPermissionState = (answer: { granted: boolean; canAskAgain: boolean }): PermissionState => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
});

export const foregroundPermission: PermissionSeam = {
  get: async () => toPermissionState(await Location.getForegroundPermissionsAsync()),
  request: async () => toPermissionState(await Location.requestForegroundPermissionsAsync()),
};

export const servicesEnabled = (): Promise<boolean> => Location.hasServicesEnabledAsync();

export const requestPosition = (): Promise<unknown> =>
  Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
