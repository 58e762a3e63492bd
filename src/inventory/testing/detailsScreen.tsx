// Test helpers of the detail screens: the inventory screen set-up with the foreground location,
// and the press on a tab header.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { CameraContextValue } from "@/inventory/camera/CameraProvider";
import { apiTestServer } from "@/testing/apiTestServer";
import type { TestHttpServer } from "@/testing/testHttpServer";
import { LocationProvider } from "@/work/location/LocationProvider";
import { fakePosition, fixAt } from "@/work/location/testing/fakePosition";

import { clearRenderedClients, renderInventoryScreen } from "./inventoryScreen";

export function renderDetailsScreen(element: ReactElement, camera: CameraContextValue) {
  return renderInventoryScreen(<LocationProvider>{element}</LocationProvider>, camera);
}

/** Opens the tab whose header reads `label` and lets its page mount. */
export async function openTab(label: string) {
  fireEvent.press(screen.getByRole("tab", { name: label }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The life of a detail screen test file: one loopback server for the app's requests, and per test
 * an empty local database, online mode, a logged-in user 5 and a phone with a fresh position.
 * Answers the server.
 */
export function detailsTestServer(): () => TestHttpServer {
  const server = apiTestServer({ emptyDatabase: true });
  beforeEach(() => {
    fakePosition.reset();
    fakePosition.answer = fixAt(Date.now());
  });
  afterEach(() => clearRenderedClients());
  return server;
}
