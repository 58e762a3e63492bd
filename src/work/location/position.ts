// The phone's position, through expo-location.
import * as Location from "expo-location";

import type { LocationFix, PositionSource } from "./positionTypes";

export type { LocationFix, PositionSource } from "./positionTypes";

export const positionSource: PositionSource = {
  // Reads the permission as it stands, without prompting the user; requestPermission is the call
  // that may show the system's dialog.
  hasPermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  // Expo-location's result is passed on unchanged, and its rejection reaches the caller.
  currentPosition: (): Promise<LocationFix> =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
};
