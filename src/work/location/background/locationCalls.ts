// The foreground location calls, as background tracking asks them, through the app's position
// source (the phone's or the browser's).
import { positionSource } from "../position";
import type { PermissionSeam } from "./trackingPlatformTypes";

export const foregroundPermission: PermissionSeam = {
  get: async () => ({ granted: await positionSource.hasPermission(), canAskAgain: true }),
  request: async () => ({ granted: await positionSource.requestPermission(), canAskAgain: true }),
};

export const servicesEnabled = (): Promise<boolean> => positionSource.servicesEnabled();

export const requestPosition = (): Promise<unknown> => positionSource.currentPosition();
