// A stand-in for the phone's background tracking: it records every call in order and answers
// from the state a test gives it.
import type {
  LocationUpdateSettings,
  PermissionSeam,
  PermissionState,
  TaskExecutor,
  TrackingPlatform,
} from "../trackingPlatformTypes";

export interface FakePermission {
  state: PermissionState;
  /** The state the next request answers (the user's choice); by default the current state. */
  answer?: PermissionState;
}

export interface FakeTrackingPlatform extends TrackingPlatform {
  /**
   * Holds the labels in the order the methods ran, for a test to compare as a whole. defineTask,
   * tasksAvailable and hasStartedUpdates add no label, so expected lists leave them out.
   */
  calls: string[];
  /**
   * Keeps each executor under its task name, so a test can fetch it and hand it a delivery
   * directly.
   */
  tasks: Map<string, TaskExecutor>;
  started: Map<string, LocationUpdateSettings>;
  available: boolean;
  servicesOn: boolean;
  /** Whether a position request switches location services on (the user accepted the offer). */
  positionSwitchesServicesOn: boolean;
  permissions: { foreground: FakePermission; background: FakePermission; notification: FakePermission };
  /** What the user grants on the settings page before the app reads again. */
  settingsPageGrants: boolean;
  reset(): void;
}

const state = (granted: boolean, canAskAgain = true): PermissionState => ({ granted, canAskAgain });

export function createFakeTrackingPlatform(): FakeTrackingPlatform {
  // The seam looks up fake.permissions[name] on each call instead of capturing the entry, so
  // states replaced by a test or by reset() are seen. It may refer to fake before the constant
  // below is set, because get and request run only later.
  const seam = (name: keyof FakeTrackingPlatform["permissions"]): PermissionSeam => ({
    get: async () => {
      fake.calls.push(`get ${name}`);
      return fake.permissions[name].state;
    },
    request: async () => {
      fake.calls.push(`request ${name}`);
      const permission = fake.permissions[name];
      // The answer becomes the stored state, so a later get agrees with the request: denied with a
      // granted answer reads granted from then on. Without an answer the state stays as it was.
      permission.state = permission.answer ?? permission.state;
      return permission.state;
    },
  });

  const fake: FakeTrackingPlatform = {
    calls: [],
    tasks: new Map(),
    started: new Map(),
    available: true,
    servicesOn: true,
    positionSwitchesServicesOn: false,
    settingsPageGrants: false,
    permissions: {
      foreground: { state: state(true) },
      background: { state: state(true) },
      notification: { state: state(true) },
    },
    // Empties the same calls array and started map, so references a test already holds stay valid,
    // while permissions becomes a new object. Defined tasks are kept: a module that defines its
    // task while loading does not do so again between tests.
    reset() {
      fake.calls.length = 0;
      fake.started.clear();
      fake.available = true;
      fake.servicesOn = true;
      fake.positionSwitchesServicesOn = false;
      fake.settingsPageGrants = false;
      fake.permissions = {
        foreground: { state: state(true) },
        background: { state: state(true) },
        notification: { state: state(true) },
      };
    },

    defineTask: (name, executor) => {
      fake.tasks.set(name, executor);
    },
    tasksAvailable: async () => fake.available,
    hasStartedUpdates: async (name) => fake.started.has(name),
    startUpdates: async (name, settings) => {
      fake.calls.push(`start ${name}`);
      fake.started.set(name, settings);
    },
    stopUpdates: async (name) => {
      fake.calls.push(`stop ${name}`);
      fake.started.delete(name);
    },

    foregroundPermission: seam("foreground"),
    backgroundPermission: seam("background"),
    notificationPermission: seam("notification"),

    servicesEnabled: async () => {
      fake.calls.push("read services");
      return fake.servicesOn;
    },
    requestPosition: async () => {
      fake.calls.push("request position");
      // The call is recorded before this rejection, so a failed request still shows in calls, and
      // servicesOn keeps its value.
      if (!fake.positionSwitchesServicesOn) throw new Error("Location services are off");
      fake.servicesOn = true;
      return { coords: { latitude: 50, longitude: 19 }, timestamp: 0 };
    },
    openAppSettings: async () => {
      fake.calls.push("open settings");
      // Changed before the promise resolves, so the background read that follows the settings page
      // already sees the grant.
      if (fake.settingsPageGrants) fake.permissions.background.state = state(true, false);
    },
  };
  return fake;
}
