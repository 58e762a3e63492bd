/**
 * @jest-environment node
 */
// Failed requests of the app's HTTP client against a real server on 127.0.0.1, as the screens log them.
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer } from "@/testing/testHttpServer";

const server = fileTestServer();
/**
 * Filled by require in beforeAll: a normal import would run before the server's address is in the
 * environment. The typeof import types load nothing at run time.
 */
let httpClient: typeof import("./httpClient").httpClient;
let logFailure: typeof import("./logFailure").logFailure;

beforeAll(() => {
  // The token goes only to the configured server, read when the API modules load.
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ httpClient } = require("./httpClient"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ logFailure } = require("./logFailure"));
  // Paths that sendPosition posts with an empty base resolve against this address; a full URL, as
  // in the refused case, ignores it.
  httpClient.defaults.baseURL = server().url;
});

beforeEach(async () => {
  await SmartStorage.set("token", "secret-token");
  // Emptied in place, so requests[0] in the last test is that test's own request and not one of an
  // earlier case.
  server().requests.length = 0;
  // The 500 makes axios reject, and the page's text becomes part of the error's response, one more
  // place a careless log could copy from.
  server().handle((_request, response) => {
    response.writeHead(500, { "Content-Type": "text/html" });
    response.end("<html><body>Stack trace of the server</body></html>");
  });
});

afterEach(() => jest.restoreAllMocks());

// A work event with the technician's position, to a path with a query.
const sendPosition = (base = "") =>
  httpClient.post(`${base}/mobile/working/12?signature=s3cr3t`, {
    latitude: 50.0612345,
    longitude: 19.9383456,
    comment: "Gate code 4711",
  });

describe("a logged failure", () => {
  test.each<[string, () => Promise<unknown>, string]>([
    [
      "an answer with an error status",
      () => sendPosition(),
      "POST /mobile/working/12 -> 500: Request failed with status code 500",
    ],
    [
      "no answer at all",
      () => sendPosition("http://127.0.0.1:1"),
      "POST /mobile/working/12 -> no answer (ECONNREFUSED)",
    ],
    ["a failure of the app itself", async () => Promise.reject(new TypeError("boom")), "TypeError: boom"],
    ["a text", async () => Promise.reject("No user"), "No user"],
  ])("of %s holds the status and message only", async (_case, request, expected) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // Both outcomes become a value. A request that unexpectedly succeeds gives undefined, which
    // the check below turns into a failed case.
    const failure = await request().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();

    logFailure("[Work event]: sending failed", failure);

    expect(warn.mock.calls).toHaveLength(1);
    const [line, text] = warn.mock.calls[0];
    expect(line).toBe("[Work event]: sending failed");
    // The expected text holds "(", ")" and ".", so it is escaped to match literally. Only the
    // start is anchored, because failureText may add the error's own message after
    // "(ECONNREFUSED)".
    expect(text).toEqual(expect.stringMatching(new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`)));
    // All arguments of the call are searched as one text, so a secret in either the line or the
    // failure text is found.
    const logged = JSON.stringify(warn.mock.calls);
    for (const secret of ["secret-token", "50.0612345", "Gate code", "s3cr3t", "Stack trace"])
      expect(logged).not.toContain(secret);
  });

  test("the request did carry the token and the position: the log left them out", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const failure = await sendPosition().catch((error: unknown) => error);
    logFailure("[Work event]: sending failed", failure);
    // Proves that the absence checks above mean something: they would also pass if the request had
    // never carried these values. Node gives header names in lower case.
    expect(server().requests[0].headers.authorization).toBe("Bearer secret-token");
    expect(server().requests[0].body).toContain("50.0612345");
  });
});
