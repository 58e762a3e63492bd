// The browser build: no background task service, so nothing is ever tracked. The browser knows
// no background or notification permission either; only the position permission counts.
import { foregroundPermission, requestPosition, servicesEnabled } from "./locationCalls";
import type { TrackingPlatform } from "./trackingPlatformTypes";

export const trackingPlatform: TrackingPlatform = {
  defineTask: () => undefined,
  tasksAvailable: async () => false,
  hasStartedUpdates: async () => false,
  startUpdates: () => Promise.reject(new Error("Background location is not available in the browser")),
  stopUpdates: async () => undefined,

  foregroundPermission,
  backgroundPermission: undefined,
  notificationPermission: undefined,

  servicesEnabled,
  requestPosition,
  openAppSettings: async () => undefined,
};
