// What background tracking needs from the phone, shared by the platform files
// (trackingPlatform.ts for the phone, trackingPlatform.web.ts for the browser build).
import type { LocationFix } from "../positionTypes";

/** One position fix as the location service delivers it (the same as in the foreground). */
export type TrackedFix = LocationFix;

/** One delivery to a background task: an error, or data holding the new fixes. */
export interface TaskDelivery {
  data?: { locations?: TrackedFix[] } | null;
  error?: { code?: string | number; message?: string } | null;
}

export type TaskExecutor = (delivery: TaskDelivery) => Promise<void>;

export interface PermissionState {
  granted: boolean;
  /** The system may still show its own request for this permission. */
  canAskAgain: boolean;
}

/** A permission that can be read and asked for. */
export interface PermissionSeam {
  get(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** How the location service runs a task's updates. */
export interface LocationUpdateSettings {
  /** Minimum distance between updates, in metres. */
  distanceInterval: number;
  /** Time between updates, in milliseconds. */
  timeInterval: number;
  /** The foreground-service notification shown while updates run. */
  notification: { title: string; body: string };
  /** Whether the service ends when the app is destroyed. */
  killServiceOnDestroy: boolean;
  /** Whether the location service may show its location-settings dialog. */
  mayShowUserSettingsDialog: boolean;
}

export interface TrackingPlatform {
  /** Registers a task's executor by name with the system's task service. */
  defineTask(name: string, executor: TaskExecutor): void;
  /** Whether the system's background task service can run tasks here. */
  tasksAvailable(): Promise<boolean>;
  hasStartedUpdates(taskName: string): Promise<boolean>;
  /** Starts location updates with the highest accuracy, delivered to the task. */
  startUpdates(taskName: string, settings: LocationUpdateSettings): Promise<void>;
  stopUpdates(taskName: string): Promise<void>;

  foregroundPermission: PermissionSeam;
  /** Undefined where the platform has no separate background permission (nothing to require). */
  backgroundPermission: PermissionSeam | undefined;
  /** Undefined where notifications need no permission. */
  notificationPermission: PermissionSeam | undefined;

  servicesEnabled(): Promise<boolean>;
  /** Asks for one position with the highest accuracy; the platform may offer to switch location on. */
  requestPosition(): Promise<unknown>;
  /** Opens the app's page in the system settings; resolves once it has been opened. */
  openAppSettings(): Promise<void>;
}
