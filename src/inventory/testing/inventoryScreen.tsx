// Test helpers of the inventory screens: the test kit's providers and a loopback server that
// answers by path, and a camera that hands out the codes a test gives it.
import type { QueryClient } from "@tanstack/react-query";
import type { ReactElement } from "react";

import { CameraContext, type CameraContextValue } from "@/inventory/camera/CameraProvider";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { apiTestServer } from "@/testing/apiTestServer";
import { renderWithProviders } from "@/testing/render";
import { answerByPath, type Route, type TestHttpServer } from "@/testing/testHttpServer";

/** A camera whose next `readQr` answers `next` (a code, or a rejection when it is `{ fail }`). */
export function fakeCamera() {
  const answers: ({ code: string } | { fail: string })[] = [];
  const camera: CameraContextValue = {
    readQr: () => {
      const answer = answers.shift() ?? { fail: "Cancelled" };
      return "code" in answer ? Promise.resolve(answer.code) : Promise.reject(answer.fail);
    },
    onResult: () => undefined,
    onReject: () => undefined,
    fullSettingsRef: { current: undefined },
  };
  return {
    camera,
    scans: (code: string) => answers.push({ code }),
    fails: (message: string) => answers.push({ fail: message }),
  };
}

/** The query caches of the screens rendered in the running test (emptied after it). */
const renderedClients: QueryClient[] = [];

/** Lets the cache updates of the test's answers end, then empties the caches of its screens. */
export async function clearRenderedClients() {
  await cacheUpdatesSettled();
  for (const client of renderedClients.splice(0)) client.clear();
}

export function renderInventoryScreen(screen: ReactElement, camera: CameraContextValue) {
  const result = renderWithProviders(<CameraContext.Provider value={camera}>{screen}</CameraContext.Provider>);
  renderedClients.push(result.queryClient);
  return result;
}

/**
 * The life of a screen test file: one loopback server for the file, and before each test an empty
 * database and cache, online mode, a logged-in user and the given answers. Answers the running server.
 */
export function inventoryTestServer(routes: Record<string, Route>): () => TestHttpServer {
  const server = apiTestServer({ emptyDatabase: true });
  beforeEach(() => answerByPath(server(), routes));
  afterEach(() => clearRenderedClients());
  return server;
}
