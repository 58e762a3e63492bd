// Test helpers of the inventory screens: a real query cache over a loopback server that answers by
// path, the dialog stack, and a camera that hands out the codes a test gives it.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { configure, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import { apiTestServer } from "@/api/testing/apiTestServer";
import { createQueryClient } from "@/offline/queries/queryClient";
import { sendJson, type Handler, type ReceivedRequest, type TestHttpServer } from "@/api/testing/testHttpServer";
import { CameraContext, type CameraContextValue } from "@/inventory/camera/CameraProvider";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { SingleDialogProvider } from "@/shell/dialog/SingleDialogProvider";

// These screens run over a real server and database: on a busy machine an answer and the render
// that follows it can take longer than the 1 s that findBy and waitFor wait by default.
configure({ asyncUtilTimeout: 10_000 });

/** An answer by path: a body (200), a [status, body] pair, or a function of the request. */
export type Route = unknown | [number, unknown] | ((request: ReceivedRequest) => [number, unknown]);

/** Answers by "METHOD /path" or "/path"; 404 for anything else. */
export function routeHandler(routes: Record<string, Route>): Handler {
  return (request, response) => {
    const key = `${request.method} ${request.url}`;
    const route = key in routes ? routes[key] : routes[request.url];
    if (route === undefined) return sendJson(response, 404, "Not found");
    const [status, body] =
      typeof route === "function"
        ? (route as (r: ReceivedRequest) => [number, unknown])(request)
        : Array.isArray(route) && route.length === 2 && typeof route[0] === "number"
          ? (route as [number, unknown])
          : [200, route];
    sendJson(response, status, body);
  };
}

export function answerByPath(server: TestHttpServer, routes: Record<string, Route>) {
  server.handle(routeHandler(routes));
}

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

/**
 * Empties the caches of the test's screens. An unused query or mutation keeps a 5 minute
 * garbage-collection timer, which would hold the jest worker long after the file has ended.
 */
export async function clearRenderedClients() {
  await cacheUpdatesSettled();
  for (const client of renderedClients.splice(0)) client.clear();
}

export function renderInventoryScreen(screen: ReactElement, camera: CameraContextValue) {
  const queryClient: QueryClient = createQueryClient();
  renderedClients.push(queryClient);
  queryClient.setDefaultOptions({
    ...queryClient.getDefaultOptions(),
    queries: { ...queryClient.getDefaultOptions().queries, retry: false },
  });
  const result = render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={MD3LightTheme}>
        <SingleDialogProvider>
          <CameraContext.Provider value={camera}>{screen}</CameraContext.Provider>
        </SingleDialogProvider>
      </PaperProvider>
    </QueryClientProvider>,
  );
  return { ...result, queryClient };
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
