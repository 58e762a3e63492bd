/*
 * Renders the warning inside both location providers, with the background tracking platform and
 * the position source replaced by fakes, and checks when it shows. The platform fake lists its
 * calls in order, and the second test adds the foreground reads to the same list, so the order of
 * the two permission checks can be compared. The fakes live as long as the module, so they are
 * reset before each test.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SmartStorage } from "@/platform/SmartStorage";
import { renderWithProviders } from "@/testing/render";

import type { FakeTrackingPlatform } from "./background/testing/fakeTrackingPlatform";
import { trackingPlatform } from "./background/trackingPlatform";
import { BackgroundGeolocationProvider } from "./BackgroundGeolocationProvider";
import { LocationPermissionWarning } from "./LocationPermissionWarning";
import { LocationProvider } from "./LocationProvider";
import { fakePosition } from "./testing/fakePosition";

jest.mock("./background/trackingPlatform", () => ({
  trackingPlatform: jest.requireActual("./background/testing/fakeTrackingPlatform").createFakeTrackingPlatform(),
}));
jest.mock("./position", () => ({ positionSource: jest.requireActual("./testing/fakePosition").fakePosition }));

const fake = trackingPlatform as FakeTrackingPlatform;
let client: QueryClient;

function renderWarning() {
  client = renderWithProviders(
    <BackgroundGeolocationProvider>
      <LocationProvider>
        <LocationPermissionWarning />
      </LocationProvider>
    </BackgroundGeolocationProvider>,
  ).queryClient;
}

beforeEach(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  fake.reset();
  fakePosition.reset();
  await SmartStorage.set("loggedUser", undefined);
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

test("hidden while the permissions are not yet known and once they are granted", async () => {
  renderWarning();
  expect(screen.queryByTestId("location-permission-warning")).toBeNull();
  // Without this wait the second absence check could run before the mount effect had read any
  // permission, and would prove nothing.
  await waitFor(() => expect(fake.calls).toContain("get notification"));
  expect(screen.queryByTestId("location-permission-warning")).toBeNull();
});

test("its action first asks for the background permission with the explanation, then re-reads the foreground state", async () => {
  fake.permissions.background = {
    state: { granted: false, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
  };
  renderWarning();
  expect(await screen.findByText("mobile.warningLocationRequired")).toBeOnTheScreen();

  // LocationProvider looks up hasPermission on each check, so a spy placed after mounting still
  // takes effect.
  const foregroundReads = jest.spyOn(fakePosition, "hasPermission").mockImplementation(async () => {
    fake.calls.push("foreground re-read");
    return true;
  });
  // Drops the calls made while mounting, because indexOf below finds the first match and must see
  // only what the press caused.
  fake.calls.length = 0;
  fireEvent.press(screen.getByText("mobile.warningLocationRequiredEnableAction"));
  expect(await screen.findByText("mobile.backgroundLocationRequestDialogBody")).toBeOnTheScreen();
  // The background check is still waiting for the dialog's answer here, so the foreground check
  // must not have begun.
  expect(foregroundReads).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText("mobile.confirm"));

  await waitFor(() => expect(screen.queryByTestId("location-permission-warning")).toBeNull());
  await waitFor(() => expect(fake.calls).toContain("foreground re-read"));
  expect(fake.calls.indexOf("request background")).toBeLessThan(fake.calls.indexOf("foreground re-read"));
});
