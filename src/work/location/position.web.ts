// The browser's position, through expo-location's navigator.geolocation support.
import * as Location from "expo-location";

import type { LocationFix, PositionSource } from "./positionTypes";

export type { LocationFix, PositionSource } from "./positionTypes";

// The browser may keep a cached position for ever unless told otherwise; a fix must be fresh.
const freshPosition = { accuracy: Location.Accuracy.Highest, maximumAge: 0 } as Location.LocationOptions;

export const positionSource: PositionSource = {
  hasPermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  currentPosition: (): Promise<LocationFix> => Location.getCurrentPositionAsync(freshPosition),
};
