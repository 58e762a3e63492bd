import { timingSafeEqual } from "node:crypto";

import { asRecord, optString, reqString } from "../parse";
import { bearer, sendText, type AreaRoutes } from "./area";

// Log-in, token renewal, the forgotten password and the app's texts: open to anyone.

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

export const logInRoutes: AreaRoutes = async (app, { store, sessions, renderer }) => {
  app.post("/auth/login", async (request, reply) => {
    const body = asRecord(request.body);
    const username = reqString(body, "username");
    const password = optString(body, "password") ?? "";
    const user = store.userByName(username.trim());
    if (!user || !sameText(user.password, password)) return sendText(reply, 401, "Invalid user name or password");
    return { token: sessions.issue(user.id), user: renderer(request).loggedUser(user) };
  });

  app.post("/auth/refresh-token", async (request, reply) => {
    const token = bearer(request);
    const renewed = token ? sessions.rotate(token) : undefined;
    if (!renewed) return sendText(reply, 401, "Unauthorized");
    return { token: renewed };
  });

  app.post("/auth/forgot-password", async (request, reply) => {
    const login = reqString(asRecord(request.body), "login");
    store.forgottenPasswordRequests.push({ login, date: store.now() });
    // The same answer whether or not the user exists.
    return reply.code(204).send();
  });

  // The app's connection check asks this path with HEAD: an answer without a body (browsers log a
  // HEAD answer that announces a length as an aborted request).
  app.head("/translations/translations/mobile", async (_request, reply) => reply.code(204).send());

  app.get("/translations/translations/mobile", async () => ({
    translations: Object.entries(store.data.translations).flatMap(([key, texts]) =>
      Object.entries(texts).map(([culture, value]) => ({ culture, key, value })),
    ),
    languages: store.data.languages.map((l) => ({ ...l })),
  }));
};
