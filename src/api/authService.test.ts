/**
 * @jest-environment node
 */
import { fileTestServer, loadApiFor, sendJson } from "@/testing/testHttpServer";

const authServer = fileTestServer();
const apiServer = fileTestServer();
let api: ReturnType<typeof loadApiFor>;

beforeAll(() => {
  api = loadApiFor(authServer().url);
  // Relative paths now go elsewhere: the log-in operations must still use the auth base.
  api.client.httpClient.defaults.baseURL = apiServer().url;
});

const user = { id: 7, username: "anna", role: { id: 2, appFeatures: [4, 1000] } };

test.each([
  {
    name: "login",
    call: () => api.auth.authCalls.login({ username: "anna", password: "pw" }),
    path: "/auth/login",
    body: { username: "anna", password: "pw" },
    answer: (result: any) => expect(result).toEqual({ token: "tok", user }),
  },
  {
    name: "refreshToken",
    call: () => api.auth.authCalls.refreshToken(),
    path: "/auth/refresh-token",
    body: undefined,
    answer: (result: any) => expect(result).toEqual({ token: "tok", user }),
  },
  {
    name: "forgotPassword",
    call: () => api.auth.authCalls.forgotPassword({ login: "anna" }),
    path: "/auth/forgot-password",
    body: { login: "anna" },
    answer: (result: any) => expect(result).toMatchObject({ status: 200, data: { token: "tok" } }),
  },
])("$name posts to the auth base", async ({ call, path, body, answer }) => {
  authServer().handle((_request, response) => sendJson(response, 200, { token: "tok", user }));
  const before = apiServer().requests.length;

  const result = await call();

  const request = authServer().requests[authServer().requests.length - 1];
  expect(request).toMatchObject({ method: "POST", url: path });
  expect(request.body === "" ? undefined : JSON.parse(request.body)).toEqual(body);
  expect(apiServer().requests.length).toBe(before);
  answer(result);
});

test("a refused log-in rejects with the server's status", async () => {
  authServer().handle((_request, response) => sendJson(response, 401, { message: "Invalid" }));
  await expect(api.auth.authCalls.login({ username: "anna", password: "wrong" })).rejects.toMatchObject({
    response: { status: 401, data: { message: "Invalid" } },
  });
});

test("translations are read from the API base", async () => {
  const answer = {
    translations: [{ culture: "en", key: "mobile.ok", value: "OK" }],
    languages: [{ culture: "en", name: "English", isPublished: true }],
  };
  apiServer().handle((_request, response) => sendJson(response, 200, answer));
  await expect(api.translations.translationCalls.getMobileTranslations()).resolves.toEqual(answer);
  expect(apiServer().requests[apiServer().requests.length - 1]).toMatchObject({
    method: "GET",
    url: "/translations/translations/mobile",
  });
});
