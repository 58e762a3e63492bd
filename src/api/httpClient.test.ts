/**
 * @jest-environment node
 */
// The node environment makes axios pick its Node http adapter, so requests reach a real server.
import type { HttpMetric, PerformanceHandle } from "@/platform/serviceHandles";
import { eventually, fileTestServer, loadApiFor, sendJson, type TestHttpServer } from "@/testing/testHttpServer";

import { gotNoApiAnswer } from "./serverAnswer";

/**
 * The setters write into the plain fields declared here, so a test can compare a finished metric
 * with one toMatchObject; steps keeps the order in which start and stop were called.
 */
interface FakeMetric extends HttpMetric {
  url: string;
  method: string;
  requestSize?: number;
  code?: number;
  contentType?: string;
  responseSize?: number;
  steps: string[];
}

/**
 * The metric pushed to the array is the same object the client receives, so whatever the client
 * sets on it later can be read from metrics. Traces are stubs that record nothing.
 */
function fakePerf() {
  const metrics: FakeMetric[] = [];
  const perf: PerformanceHandle = {
    startTrace: async () => ({ stop: () => {}, putAttribute: () => {} }),
    newTrace: () => ({ stop: () => {}, putAttribute: () => {} }),
    newHttpMetric: (url, method) => {
      const metric: FakeMetric = {
        url,
        method,
        steps: [],
        setRequestPayloadSize: (bytes) => void (metric.requestSize = bytes),
        setHttpResponseCode: (code) => void (metric.code = code),
        setResponseContentType: (type) => void (metric.contentType = type),
        setResponsePayloadSize: (bytes) => void (metric.responseSize = bytes),
        start: async () => void metric.steps.push("start"),
        stop: () => void metric.steps.push("stop"),
      };
      metrics.push(metric);
      return metric;
    },
  };
  return { perf, metrics };
}

/**
 * Two origins: server is the one the API is configured with, other plays a foreign host. Both are
 * functions, called inside hooks and tests to reach the running server.
 */
const server = fileTestServer();
const other = fileTestServer();
/**
 * Filled in beforeAll, because the client takes its base URL from the configuration when it is
 * loaded, and that URL comes from the started server.
 */
let api: ReturnType<typeof loadApiFor>;
const fake = fakePerf();

const lastRequest = (s: TestHttpServer) => s.requests[s.requests.length - 1];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(() => {
  // Given with a trailing slash, which the configuration strips.
  api = loadApiFor(`${server().url}/`);
});

// The tests share one loaded client, its storage and both servers, so a token or handler left by
// one test would change the next.
beforeEach(async () => {
  await api.storage.set("token", undefined);
  await api.storage.set("loggedUser", undefined);
  server().handle((_request, response) => sendJson(response, 200, { ok: true }));
  other().handle((_request, response) => sendJson(response, 200, { ok: true }));
  // Emptied in place: fakePerf keeps pushing to this very array, so it has to stay the same
  // object.
  fake.metrics.length = 0;
  // Installed anew for each test, since one test below replaces the handles with an empty set.
  api.handles.installServiceHandles(() => ({ perf: fake.perf }));
});

describe("Authorization header", () => {
  // An empty token and the text "undefined" count as no token, so no header goes out, not even a
  // bare "Bearer ".
  test.each([
    ["no token", undefined, undefined],
    ["a stored token", "tok-1", "Bearer tok-1"],
    ["an empty token", "", undefined],
    ["the text undefined", "undefined", undefined],
  ])("with %s", async (_label, token, expected) => {
    await api.storage.set("token", token);
    await api.client.httpClient.get("/ping");
    expect(lastRequest(server()).headers.authorization).toBe(expected);
  });

  test("is not sent to another origin", async () => {
    await api.storage.set("token", "tok-1");
    // An absolute URL bypasses the base URL, and the request step decides about the header from
    // that final URL. The path is checked first to prove the request did arrive at the other
    // server.
    await api.client.httpClient.get(`${other().url}/files/1`);
    expect(lastRequest(other()).url).toBe("/files/1");
    expect(lastRequest(other()).headers.authorization).toBeUndefined();
  });
});

describe("renewed token from x-refresh-token", () => {
  // The second row holds because the client reads the stored token before writing and skips the
  // write when there is none; otherwise a late answer could bring back a session after log-out.
  test.each([
    ["replaces a stored token", "tok-1", "server", "tok-2"],
    ["does not log anybody in", undefined, "server", undefined],
    ["is ignored from another origin", "tok-1", "other", "tok-1"],
  ] as const)("%s", async (_label, stored, from, expected) => {
    await api.storage.set("token", stored);
    const target = from === "server" ? server() : other();
    target.handle((_request, response) => sendJson(response, 200, {}, { "x-refresh-token": "tok-2" }));

    await api.client.httpClient.get(`${target.url}/ping`);
    // Two of the rows expect no change, which cannot be polled for, so a fixed pause gives an
    // unwanted write time to show.
    await pause(20); // the client stores the token without waiting for it
    expect(await api.storage.get("token")).toBe(expected);
  });

  test("the next request carries the renewed token", async () => {
    await api.storage.set("token", "tok-1");
    server().handle((_request, response) => sendJson(response, 200, {}, { "x-refresh-token": "tok-2" }));
    await api.client.httpClient.get("/ping");
    // The second request must not start before the background write has landed, or it would still
    // carry tok-1.
    await eventually(async () => expect(await api.storage.get("token")).toBe("tok-2"));

    await api.client.httpClient.get("/ping");
    expect(lastRequest(server()).headers.authorization).toBe("Bearer tok-2");
  });
});

describe("401 answer", () => {
  test.each([
    ["from the server ends the log-in state", "server", undefined],
    ["from another origin changes nothing", "other", "tok-1"],
  ] as const)("%s and still rejects", async (_label, from, expectedToken) => {
    await api.storage.set("token", "tok-1");
    await api.storage.set("loggedUser", { id: 7, username: "anna" });
    const target = from === "server" ? server() : other();
    target.handle((_request, response) => sendJson(response, 401, { message: "expired" }));

    // The rejection is the same for both origins: the failure step passes the error on in either
    // case, and just the clearing of the log-in state depends on the URL.
    await expect(api.client.httpClient.get(`${target.url}/ping`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The client starts both removals without awaiting them, so the 401 can reach the caller
    // before storage has changed.
    await pause(20);
    expect(await api.storage.get("token")).toBe(expectedToken);
    // expectedToken doubles as the flag for the user: token and loggedUser are either both kept or
    // both removed.
    expect(await api.storage.get("loggedUser")).toEqual(expectedToken ? { id: 7, username: "anna" } : undefined);
  });
});

describe("answers and paths", () => {
  // The offset row shows the conversion: 08:15 at +02:00 is 06:15 UTC. The local time and the bare
  // day name no zone, so they name no single instant and remain texts; the nested row proves that
  // arrays and inner objects are searched too.
  test("date-time texts with a zone become dates, others stay texts", async () => {
    server().handle((_request, response) =>
      sendJson(response, 200, {
        utc: "2024-03-01T08:15:00.000Z",
        offset: "2024-03-01T08:15+02:00",
        local: "2024-03-01T08:15:00",
        day: "2024-03-01",
        nested: [{ at: "2024-03-01T08:15:00Z" }],
      }),
    );
    const { data } = await api.client.httpClient.get("/dates");
    expect(data.utc).toEqual(new Date("2024-03-01T08:15:00.000Z"));
    expect(data.offset).toEqual(new Date("2024-03-01T06:15:00.000Z"));
    expect(data.nested[0].at).toBeInstanceOf(Date);
    expect(data.local).toBe("2024-03-01T08:15:00");
    expect(data.day).toBe("2024-03-01");
  });

  test.each(["/mobile/work-instances/1?full=true", "mobile/work-instances/1?full=true"])(
    "path %s reaches the same URL",
    async (path) => {
      await api.client.httpClient.get(path);
      expect(lastRequest(server()).url).toBe("/mobile/work-instances/1?full=true");
    },
  );

  // The content type is matched by its beginning, which leaves room for a charset parameter.
  test("a body is sent as JSON with JSON headers", async () => {
    await api.client.httpClient.post("/echo", { a: 1 });
    const request = lastRequest(server());
    expect(request.headers["content-type"]).toMatch(/^application\/json/);
    expect(request.headers.accept).toMatch(/application\/json/);
    expect(JSON.parse(request.body)).toEqual({ a: 1 });
  });
});

describe("a write answered by something that is not our API", () => {
  type Answer = Parameters<TestHttpServer["handle"]>[0];
  // Builds a handler with a fixed answer. Without a type no Content-Type header is sent, as for
  // the 204 row below.
  const page =
    (status: number, type: string | undefined, body: string): Answer =>
    (_request, response) => {
      response.writeHead(status, type ? { "Content-Type": type } : {});
      response.end(body);
    };
  // A Wi-Fi sign-in portal answers every request, often after a redirect, with its own page.
  const redirectToSignIn: Answer = (request, response) => {
    // The portal page has to be answered here, or the client would be redirected to it again and
    // again until it gave up.
    if (request.url === "/portal") return page(200, "text/html", "<html>Sign in</html>")(request, response);
    // After a 302 the client fetches the page with GET, but the request's config still says post,
    // so the answer is judged as one to a write.
    response.writeHead(302, { Location: "/portal" });
    response.end();
  };

  test.each([
    ["a sign-in page", page(200, "text/html; charset=utf-8", "<html><body>Sign in to the Wi-Fi</body></html>")],
    ["a redirect to a sign-in page", redirectToSignIn],
    ["a page of another type", page(201, "application/xhtml+xml", "<html/>")],
  ])("%s fails as an answer that is not the API's", async (_what, answer) => {
    server().handle(answer);
    // The rejection is turned into a value so that two checks can look at it. Should the request
    // wrongly succeed, failure would be a response without isAxiosError and the first check would
    // fail.
    const failure = await api.client.httpClient
      .post("/mobile/working/start-work", { a: 1 })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ isAxiosError: true, response: { status: expect.any(Number) } });
    expect(gotNoApiAnswer(failure)).toBe(true);
  });

  // The last row shows that the type alone does not condemn an answer: text/html with an empty
  // body passes, while the same type with a page in it fails above.
  test.each([
    ["JSON", page(200, "application/json", JSON.stringify({ id: 1 }))],
    ["plain text", page(200, "text/plain", "Stored")],
    ["no body", page(204, undefined, "")],
    ["an empty body of any type", page(200, "text/html", "")],
  ])("an answer with %s is taken", async (_what, answer) => {
    server().handle(answer);
    await expect(api.client.httpClient.post("/mobile/working/start-work", { a: 1 })).resolves.toMatchObject({
      status: expect.any(Number),
    });
  });

  // GET does not count as a write, so the answer is not examined and the page comes through as
  // data.
  test("a read may answer with a page", async () => {
    server().handle(page(200, "text/html", "<html/>"));
    await expect(api.client.httpClient.get("/page")).resolves.toMatchObject({ status: 200, data: "<html/>" });
  });
});

describe("HTTP metric", () => {
  test("records a successful request", async () => {
    // The Polish letters tell bytes from characters: the JSON text has 17 characters, but ż, ó, ł
    // and ć take two bytes each in UTF-8, so the size must be 21.
    const body = { note: "zażółć" };
    server().handle((_request, response) => sendJson(response, 200, { done: true }));
    await api.client.httpClient.post("/mobile/reporting?from=1", body);

    expect(fake.metrics).toHaveLength(1);
    expect(fake.metrics[0]).toMatchObject({
      url: `${server().url}/mobile/reporting?from=1`,
      method: "POST",
      requestSize: Buffer.byteLength(JSON.stringify(body)),
      code: 200,
      contentType: "application/json",
      responseSize: JSON.stringify({ done: true }).length,
      steps: ["start", "stop"],
    });
  });

  // A 500 goes through the failure step, which has to close the metric itself because the success
  // step never runs for it.
  test("records the status of an error answer", async () => {
    server().handle((_request, response) => sendJson(response, 500, {}));
    await expect(api.client.httpClient.get("/boom")).rejects.toBeTruthy();
    expect(fake.metrics[0]).toMatchObject({ code: 500, steps: ["start", "stop"] });
  });

  // With no response on the error there is no status to record, so the client falls back to 444;
  // the metric must still be stopped.
  test("records 444 when no answer comes (time-out)", async () => {
    server().handle(() => {}); // never answers
    const failure = api.client.httpClient.get("/slow", { timeout: 50 });
    await expect(failure).rejects.toMatchObject({ code: "ECONNABORTED" });
    expect(fake.metrics[0]).toMatchObject({ code: 444, steps: ["start", "stop"] });
  });

  // Without perf the request step attaches no metric, and the answer step has to cope with its
  // absence. The empty list shows that the handle installed before this test is no longer used.
  test("requests work without the performance service", async () => {
    api.handles.installServiceHandles(() => ({}));
    await expect(api.client.httpClient.get("/ping")).resolves.toMatchObject({ status: 200 });
    expect(fake.metrics).toHaveLength(0);
  });

  // Case does not matter, but a method outside the known list gives undefined, and such a request
  // is sent without a metric.
  test.each([
    ["get", "GET"],
    ["Patch", "PATCH"],
    ["options", "OPTIONS"],
    ["purge", undefined],
    [undefined, undefined],
  ])("metric method of %s is %s", (method, expected) => {
    expect(api.client.toRequestMetricMethod(method)).toBe(expected);
  });
});

describe("describeHttpError", () => {
  // The token, the ticket in the query and the password in the body are all within reach of the
  // error object. Comparing the whole text, not a part of it, proves that none of them slips into
  // the description.
  test("gives method, path and status, without secrets", async () => {
    await api.storage.set("token", "secret-token");
    server().handle((_request, response) => sendJson(response, 401, { message: "bad password" }));
    const error = await api.client.httpClient
      .post("/auth/login?ticket=abc", { username: "anna", password: "hunter2" })
      .catch((e: unknown) => e);

    const text = api.client.describeHttpError(error);
    expect(text).toBe("POST /auth/login -> 401");
  });

  test("names a request without an answer", async () => {
    server().handle(() => {});
    const error = await api.client.httpClient.get("/slow", { timeout: 50 }).catch((e: unknown) => e);
    expect(api.client.describeHttpError(error)).toBe("GET /slow -> no answer (ECONNABORTED)");
  });

  // The last row resembles an HTTP error but lacks the mark isAxiosError looks for, so it is
  // described as an unknown failure and its Authorization value must not be printed.
  test.each([
    [new TypeError("boom"), "TypeError: boom"],
    ["No user", "No user"],
    [{ config: { headers: { Authorization: "Bearer x" } } }, "Unknown error"],
  ])("describes a failure that is no HTTP error", (error, expected) => {
    expect(api.client.describeHttpError(error)).toBe(expected);
  });
});
