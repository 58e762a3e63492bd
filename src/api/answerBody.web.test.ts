/**
 * @jest-environment node
 */
// The browser's client asks for an answer's bytes and decodes and parses them itself (a large
// answer in tasks of its own); what reaches the app must be what axios gives from the text.
// Sent over real HTTP to a loopback server.
import { isAxiosError } from "axios";

import { fileTestServer } from "@/testing/testHttpServer";

import { httpClient } from "./httpClient";

jest.mock("./answerBody", () => jest.requireActual("./answerBody.web"));

const server = fileTestServer();

beforeAll(() => {
  httpClient.defaults.baseURL = server().url;
});

/** Answers every request with status, content type and body. */
function answer(status: number, type: string, body: string) {
  server().handle((_request, response) => {
    response.writeHead(status, { "Content-Type": type });
    response.end(body);
  });
}

const large = Array.from({ length: 3000 }, (_, id) => ({
  id: id + 1,
  name: `Asset ${id + 1}`,
  dateCreated: "2024-03-01T08:15:00.000Z",
}));

test.each([
  [
    "a JSON list, its dates revived",
    "application/json",
    JSON.stringify([{ id: 1, at: "2024-03-01T08:15:00.000Z" }]),
    [{ id: 1, at: new Date("2024-03-01T08:15:00.000Z") }],
  ],
  ["a JSON number", "application/json", "3", 3],
  ["a JSON null", "application/json", "null", null],
  ["an empty body", "application/json", "", ""],
  ["a text that is no JSON", "text/plain", "Wrong password", "Wrong password"],
  ["UTF-8 text", "application/json", JSON.stringify({ city: "Kraków, ul. Żółta" }), { city: "Kraków, ul. Żółta" }],
])("an answer of %s reaches the caller as axios would parse it", async (_what, type, body, expected) => {
  answer(200, type, body);
  expect((await httpClient.get("/read")).data).toEqual(expected);
});

test.each([
  ["a text", "text/plain", "Code NEW-2 is already in use", "Code NEW-2 is already in use"],
  ["JSON", "application/json", JSON.stringify({ message: "down" }), { message: "down" }],
])("a refusal's body of %s reaches the caller as its text or JSON", async (_what, type, body, expected) => {
  answer(409, type, body);
  const failure = await httpClient.get("/write").catch((error: unknown) => error);
  expect(isAxiosError(failure) && failure.response?.data).toEqual(expected);
});

test("a request that names its own answer type gets the answer as it asked", async () => {
  answer(200, "image/png", "PNG bytes");
  const { data } = await httpClient.get("/image", { responseType: "arraybuffer" });
  expect(Buffer.from(data).toString("utf8")).toBe("PNG bytes");
});

test("a large answer is parsed after the task that got its bytes, and parsed whole", async () => {
  answer(200, "application/json", JSON.stringify(large));
  let fired = false;
  let firedBeforeParse: boolean | undefined;
  const parse = JSON.parse;
  jest.spyOn(JSON, "parse").mockImplementation((text: string, reviver) => {
    if (text.length > 100_000) firedBeforeParse = fired;
    return parse(text, reviver);
  });
  try {
    // The answer's transforms run in the task that got its bytes: a timer set there marks the next task.
    const { data } = await httpClient.get("/large", {
      transformResponse: [
        (bytes: unknown) => {
          setTimeout(() => (fired = true), 0);
          return bytes;
        },
      ],
    });
    expect(firedBeforeParse).toBe(true);
    expect(data).toHaveLength(large.length);
    expect(data[2999]).toEqual({ ...large[2999], dateCreated: new Date("2024-03-01T08:15:00.000Z") });
  } finally {
    jest.restoreAllMocks();
  }
});
