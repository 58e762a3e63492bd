// Test helper: a real HTTP server on 127.0.0.1 (a free port) that records what it receives.
import { createServer, type IncomingMessage, type ServerResponse } from "http";
import type { AddressInfo } from "net";

import { asset, workInstance } from "@/offline/testing/fixtures";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestHttpServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  requests: ReceivedRequest[];
  /** Replaces the answer of every following request (default: 200 with {"ok":true}). */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown, headers = {}) {
  response.writeHead(status, { "Content-Type": "application/json", ...headers });
  response.end(JSON.stringify(body));
}

/**
 * An answer of the shape a read of url is due (checked by the offline layer): a count, no
 * current work, one record, or an empty list. A work instance or an asset comes whole, as the
 * server sends it, for the offline layer stores it (a bare `{ id }` fails its NOT NULL columns).
 */
export function sendShapedFor(request: ReceivedRequest, response: ServerResponse) {
  const path = request.url.split("?")[0];
  if (path.endsWith("/notes-count")) return sendJson(response, 200, 0);
  if (path.endsWith("/work-instances/current")) return sendJson(response, 200, null);
  if (/\/work-instances\/\d+$/.test(path)) return sendJson(response, 200, workInstance(1));
  if (/\/assetDetails\/\d+$/.test(path)) return sendJson(response, 200, asset(1));
  const single = [/\/mobile\/note\//, /\/work-task\/\d+\/note$/];
  if (single.some((pattern) => pattern.test(path))) return sendJson(response, 200, { id: 1 });
  return sendJson(response, 200, []);
}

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

const defaultHandler: Handler = (_request, response) => sendJson(response, 200, { ok: true });

export async function startTestServer(): Promise<TestHttpServer> {
  const requests: ReceivedRequest[] = [];
  let handler = defaultHandler;
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const request = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One loopback server for the test file, started before its tests and closed after them. Answers the running server. */
export function fileTestServer(): () => TestHttpServer {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  return () => server;
}

/** Waits until check passes (for storage writes that the client starts without awaiting). */
export async function eventually(check: () => unknown | Promise<unknown>, timeoutMs = 1000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

/** Loads the API modules afresh with the server address set, as a build would have it. */
export function loadApiFor(serverUrl: string) {
  const previous = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = serverUrl;
  let modules: {
    client: typeof import("@/api/httpClient");
    storage: typeof import("@/platform/SmartStorage").SmartStorage;
    handles: typeof import("@/platform/serviceHandles");
    auth: typeof import("@/api/authService");
    images: typeof import("@/api/imagesService");
    translations: typeof import("@/api/translationService");
  };
  try {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules load only through require */
      modules = {
        client: require("@/api/httpClient"),
        storage: require("@/platform/SmartStorage").SmartStorage,
        handles: require("@/platform/serviceHandles"),
        auth: require("@/api/authService"),
        images: require("@/api/imagesService"),
        translations: require("@/api/translationService"),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = previous;
  }
  return modules!;
}
