/** @jest-environment node */
import { call, logIn, NOW, send, serveBackofficePerTest } from "../testing/loopback";

serveBackofficePerTest();

describe("log-in", () => {
  // The unknown user comes with a password that is valid for another account, so only the name can
  // cause the refusal. A missing password is read as empty text and ends in the same 401, not in a
  // 400.
  test.each([
    ["wrong password", { username: "installer", password: "nope" }],
    ["unknown user", { username: "nobody", password: "installer1" }],
    ["missing password", { username: "installer" }],
  ])("log-in with %s answers 401 in plain text", async (_case, payload) => {
    const res = await send({ method: "POST", url: "/auth/login", payload });
    expect(res.statusCode).toBe(401);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    expect(res.body).toBe("Invalid user name or password");
  });

  // The last column is the answer to a look-up made with the new token. The office user logs in
  // like the others but lacks the features for it, hence 403 and not 401.
  test.each([
    ["installer", [4, 1000, 1001], 200],
    ["warehouse", [4, 2000], 200],
    ["foreman", [4, 1000, 1001, 2000], 200],
    ["office", [1, 2, 3], 403],
  ])("log-in of %s answers a token and the user with its role features", async (username, features, mobileStatus) => {
    const res = await send({ method: "POST", url: "/auth/login", payload: { username, password: `${username}1` } });
    const { token, user } = res.json();
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(user).toMatchObject({ username, role: { appFeatures: features } });
    expect(user).not.toHaveProperty("password");
    expect((await call(token, { method: "GET", url: "/mobile/assets/qr/FW-0001" })).statusCode).toBe(mobileStatus);
  });

  test("each log-in gets its own token", async () => {
    // The same user logs in twice, so the tokens can't differ just because the users do.
    expect(await logIn("installer")).not.toBe(await logIn("installer"));
  });

  test("a forgotten password answers 204 for any user name and is recorded", async () => {
    for (const login of ["installer", "nobody"]) {
      const res = await send({ method: "POST", url: "/auth/forgot-password", payload: { login } });
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe("");
    }
    const listed = await send({ method: "GET", url: "/__test__/forgotten-passwords" });
    // Both names are recorded, the unknown one too, in the order in which they were sent.
    expect(listed.json()).toEqual([
      { login: "installer", date: NOW.toISOString() },
      { login: "nobody", date: NOW.toISOString() },
    ]);
    // The recorded requests must go with a reset, or they would leak into the next browser test.
    await send({ method: "POST", url: "/__test__/reset" });
    expect((await send({ method: "GET", url: "/__test__/forgotten-passwords" })).json()).toEqual([]);
  });
});

describe("the texts", () => {
  test("log-in and translations are open", async () => {
    const translations = await send({ method: "GET", url: "/translations/translations/mobile" });
    expect(translations.statusCode).toBe(200);
    const { languages, translations: texts } = translations.json();
    expect(languages).toEqual([
      { culture: "en", name: "English", isPublished: true },
      { culture: "pl", name: "Polski", isPublished: true },
    ]);
    // Every key has a non-empty text in both languages.
    const cultures = new Map<string, string[]>();
    for (const { culture, key, value } of texts) {
      // The key is part of the compared pair so that a failure names the text at fault.
      expect([key, value.trim() === ""]).toEqual([expect.stringMatching(/^mobile\./), false]);
      // Cultures are collected in a list and not a set, so a doubled text shows up: en, en, pl
      // would fail the comparison below.
      cultures.set(key, [...(cultures.get(key) ?? []), culture]);
    }
    expect(cultures.size).toBeGreaterThan(150);
    // Sorted first, because the order in which the languages arrive doesn't matter.
    for (const [key, list] of cultures) expect([key, list.sort()]).toEqual([key, ["en", "pl"]]);
  });

  test("the app's connection check (HEAD on the translations) is answered without a body", async () => {
    const res = await send({ method: "HEAD", url: "/translations/translations/mobile" });
    expect([res.statusCode, res.headers["content-length"], res.body]).toEqual([204, undefined, ""]);
  });
});
