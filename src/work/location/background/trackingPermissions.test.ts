/*
 * Runs `checkTrackingPermissions` against a fake platform and compares both its answer and the
 * exact order of the calls it makes. Every table row prepares the fake, may override options and
 * lists the expected calls. The explanation dialog is written into the fake's own call list, so
 * its place between the platform calls is checked as well. A second suite removes the optional
 * permissions, leaving foreground permission and location to decide.
 */
import { createFakeTrackingPlatform, type FakeTrackingPlatform } from "./testing/fakeTrackingPlatform";
import { checkTrackingPermissions, type TrackingPermissionOptions } from "./trackingPermissions";

const granted = { granted: true, canAskAgain: true };
const denied = { granted: false, canAskAgain: true };
/**
 * With `canAskAgain` false the check skips the background request and opens the settings page,
 * even when the foreground is granted.
 */
const deniedForGood = { granted: false, canAskAgain: false };

/**
 * The check starts these reads inside one `Promise.all`, whose array is evaluated left to right,
 * so their order is fixed although they run together.
 */
const READS = ["get foreground", "get background", "read services", "get notification"];

interface Case {
  setup: (fake: FakeTrackingPlatform) => void;
  options?: Partial<TrackingPermissionOptions>;
  /** The user's answer to the explanation dialog. */
  confirms?: boolean;
  /**
   * The complete list: an extra, missing or swapped call fails the row.
   */
  calls: string[];
  result: boolean;
}

/**
 * Rows change only what differs from a fresh fake, which has everything granted and location on;
 * the first row relies on exactly that.
 */
const cases: [string, Case][] = [
  ["everything granted: only read", { setup: () => undefined, calls: READS, result: true }],
  [
    "everything missing without prompt: only read",
    {
      setup: (fake) => {
        fake.permissions.foreground.state = denied;
        fake.permissions.background.state = denied;
        fake.permissions.notification.state = denied;
        fake.servicesOn = false;
      },
      options: { prompt: false },
      calls: READS,
      result: false,
    },
  ],
  [
    "everything missing and granted: foreground, explanation, background, notification, then location on",
    {
      // The background may be requested directly only because the foreground request before it was
      // granted. The last "read services" finds location on because the position request switched
      // it on.
      setup: (fake) => {
        fake.permissions.foreground = { state: denied, answer: granted };
        fake.permissions.background = { state: denied, answer: granted };
        fake.permissions.notification = { state: denied, answer: granted };
        fake.servicesOn = false;
        fake.positionSwitchesServicesOn = true;
      },
      confirms: true,
      calls: [
        ...READS,
        "request foreground",
        "dialog",
        "request background",
        "request notification",
        "request position",
        "read services",
      ],
      result: true,
    },
  ],
  [
    "the explanation cancelled: no background request",
    {
      // A request would have been granted, so the false result comes from the cancelled dialog
      // alone.
      setup: (fake) => {
        fake.permissions.background = { state: denied, answer: granted };
      },
      confirms: false,
      calls: [...READS, "dialog"],
      result: false,
    },
  ],
  [
    "the system will not ask again: the settings page opens and the permission is read again",
    {
      setup: (fake) => {
        fake.permissions.background.state = deniedForGood;
        fake.settingsPageGrants = true;
      },
      confirms: true,
      calls: [...READS, "dialog", "open settings", "get background"],
      result: true,
    },
  ],
  [
    "the foreground refused: the background goes through the settings page",
    {
      // The background could still be asked for, but without the foreground the check takes the
      // settings branch. The refused foreground alone already makes the result false.
      setup: (fake) => {
        fake.permissions.foreground = { state: denied, answer: denied };
        fake.permissions.background = { state: denied, answer: granted };
      },
      confirms: true,
      calls: [...READS, "request foreground", "dialog", "open settings", "get background"],
      result: false,
    },
  ],
  [
    "no background task service: the background permission is not asked for",
    {
      // Not asking doesn't mean not needing: the denied background still counts, so the result is
      // false.
      setup: (fake) => {
        fake.permissions.background = { state: denied, answer: granted };
      },
      options: { backgroundAvailable: false },
      calls: READS,
      result: false,
    },
  ],
  [
    "inside the store client the notification permission is neither read nor asked for",
    {
      // Denied here, yet the result is true, because an unneeded notification permission counts as
      // granted.
      setup: (fake) => {
        fake.permissions.notification = { state: denied, answer: granted };
      },
      options: { notificationNeeded: false },
      calls: ["get foreground", "get background", "read services"],
      result: true,
    },
  ],
  [
    "location stays off when the position request fails",
    {
      // Nothing switches location on, so the second read decides the result.
      setup: (fake) => {
        fake.servicesOn = false;
      },
      calls: [...READS, "request position", "read services"],
      result: false,
    },
  ],
];

describe("the order in which tracking permissions are asked for", () => {
  test.each(cases)("%s", async (_case, { setup, options, confirms, calls, result }) => {
    const fake = createFakeTrackingPlatform();
    setup(fake);
    // The row's options are spread last and so win over these defaults.
    const answer = await checkTrackingPermissions(fake, {
      prompt: true,
      backgroundAvailable: true,
      notificationNeeded: true,
      confirmBackgroundRequest: async () => {
        fake.calls.push("dialog");
        return confirms ?? false;
      },
      ...options,
    });
    expect(fake.calls).toEqual(calls);
    expect(answer).toBe(result);
  });
});

describe("a platform without background or notification permissions (the browser)", () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("foreground granted %s, location on %s: %s", async (foreground, servicesOn, result) => {
    const fake = createFakeTrackingPlatform();
    fake.backgroundPermission = undefined;
    fake.notificationPermission = undefined;
    fake.permissions.foreground.state = { granted: foreground, canAskAgain: true };
    fake.servicesOn = servicesOn;
    // It would agree if asked, so a call could not go unnoticed behind a refusal.
    const confirm = jest.fn(async () => true);
    const answer = await checkTrackingPermissions(fake, {
      prompt: true,
      backgroundAvailable: false,
      notificationNeeded: true,
      confirmBackgroundRequest: confirm,
    });
    expect(answer).toBe(result);
    expect(confirm).not.toHaveBeenCalled();
  });
});
