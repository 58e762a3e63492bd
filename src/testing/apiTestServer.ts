// Test helper: the life of a test file whose requests go to a loopback server.
import { httpClient } from "@/api/httpClient";
import { databaseReady, resetDatabase } from "@/offline/testing/database";
import { loggedUser } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";

import { fileTestServer, type TestHttpServer } from "./testHttpServer";

export interface ApiTestServerOptions {
  /** Empties every table of the local database before each test; otherwise what earlier tests stored stays. */
  emptyDatabase?: boolean;
  /** The id of the user logged in before each test (5 unless given). */
  userId?: number;
}

/**
 * One loopback server for the test file, the app's client pointed at it and the local database
 * open; before each test online mode, a logged-in user (5 unless given) and no recorded requests.
 * The answers are the caller's to set. Answers the running server.
 */
export function apiTestServer({ emptyDatabase = false, userId = 5 }: ApiTestServerOptions = {}): () => TestHttpServer {
  const server = fileTestServer();
  beforeAll(async () => {
    // Opening the database logs the migrations it ran.
    jest.spyOn(console, "info").mockImplementation(() => undefined);
    httpClient.defaults.baseURL = server().url;
    await databaseReady();
  });
  beforeEach(async () => {
    if (emptyDatabase) await resetDatabase();
    await SmartStorage.set("offlineMode", false);
    await SmartStorage.set("loggedUser", loggedUser(userId));
    server().requests.length = 0;
  });
  return server;
}
