/**
 * @jest-environment node
 */
// Answers of the wrong shape, from a real server on 127.0.0.1, against the real local copy.
import { assetsService } from "@/api/assetsService";
import { httpClient } from "@/api/httpClient";
import { noteService } from "@/api/noteService";
import { SmartStorage } from "@/api/SmartStorage";
import { startTestServer, type TestHttpServer } from "@/api/testHttpServer";
import { workService } from "@/api/workService";
import { WorkInstanceState } from "@/database/enums";

import { MALFORMED_ANSWER } from "./answerChecks";
import { cacheUpdatesSettled } from "./Offline";
import { databaseReady, databaseContent, resetDatabase } from "./testing/database";
import { asset, installation, loggedUser, tag, workInstance } from "./testing/fixtures";

let server: TestHttpServer;
/**
 * Read by the handler when a request arrives, so a test chooses the server's reply by assigning
 * this before it makes the call.
 */
let answer: { type: string; body: string };
const warn = jest.spyOn(console, "warn");

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  server = await startTestServer();
  // Each request gets status 200 whatever its path, so a call that rejects does so because of the
  // body and not the status.
  server.handle((_request, response) => {
    response.writeHead(200, { "Content-Type": answer.type });
    response.end(answer.body);
  });
  httpClient.defaults.baseURL = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await resetDatabase(await databaseReady());
  // Tests that switch to offline leave the flag set; without this the next test would not reach
  // the server.
  await SmartStorage.set("offlineMode", false);
  await SmartStorage.set("loggedUser", loggedUser(5));
  // The spy is shared by the tests: the reset drops earlier calls, so a warning asserted later
  // belongs to the current test, and the empty implementation keeps the output quiet.
  warn.mockReset().mockImplementation(() => undefined);
});

const json = (value: unknown) => ({ type: "application/json", body: JSON.stringify(value) });
const portal = { type: "text/html", body: "<html><body>Sign in to the hotel Wi-Fi</body></html>" };
const withoutId = ({ id: _id, ...rest }: { id: number }) => rest;

/** Stores a first, sound answer, then answers body: what the local copy holds must not change. */
async function afterSoundAnswer(sound: unknown, call: () => Promise<unknown>, next: { type: string; body: string }) {
  answer = json(sound);
  await call();
  // The cache update can still be running when the call returns; a snapshot taken before it ends
  // could miss the sound records, and the later comparison would fail for the wrong reason.
  await cacheUpdatesSettled();
  const before = await databaseContent(await databaseReady());
  answer = next;
  const outcome = call();
  // The second call is handed back unawaited inside an object. Returned bare from an async
  // function, its rejection would become this function's own, and the caller would never get the
  // snapshot.
  return { outcome, before };
}

/**
 * Belongs to user 5, the user logged in before each test.
 */
const current = workInstance(1, { state: WorkInstanceState.Active, dateStarted: new Date(), userId: 5 });

/**
 * The key is also the name expected in the warning. The missing id sits at different depths: the
 * warehouse asset keeps id 1 while its code has none, and the note keeps id 7 while its item has
 * none.
 */
const reads: [string, () => Promise<unknown>, unknown, unknown][] = [
  // read, call, a sound answer, the same records without ids
  ["pendingWorkInstances", () => workService.getPendingWorkInstances(), [workInstance(1)], [withoutId(workInstance(1))]],
  ["myInstallations", () => workService.getMyInstallations(), [installation(1, { assignedUserIds: [5] })], [withoutId(installation(1))]],
  ["installationAssets", () => assetsService.getInstallationAssets(1), [asset(1, { installationId: 1 })], [withoutId(asset(2))]],
  ["inWarehouseAssets", () => assetsService.getInWarehouseAssets(), [asset(1, { tags: [tag(1)], codes: [{ id: 3, code: "Q" }] })], [asset(1, { codes: [{ code: "Q" }] })]],
  ["currentWorkInstance", () => workService.getCurrentWorkInstance(), current, withoutId(current)],
  ["installationNote", () => noteService.getInstallationNote(7), { id: 7, items: [{ id: 70, message: "m", date: new Date(), severity: 10, isConfidential: false }] }, { id: 7, items: [{ message: "m" }] }],
];

/** The malformed answers for a read: null is a sound answer of the current-work read. */
const malformed = (key: string, idless: unknown): [string, { type: string; body: string }][] => [
  ...(key === "currentWorkInstance" ? [] : [["null", json(null)] as [string, { type: string; body: string }]]),
  ["a sign-in page (HTML)", portal],
  ["records without ids", json(idless)],
];

// Five reads get three malformed answers and the current-work read gets two, which makes 17 tests.
describe.each(reads)("a malformed answer of %s", (key, call, sound, idless) => {
  test.each(malformed(key, idless))("%s fails the call and leaves the local copy as it was", async (_label, next) => {
    const { outcome, before } = await afterSoundAnswer(sound, call, next);
    await expect(outcome).rejects.toBe(MALFORMED_ANSWER);
    // Waits for a cache update that the malformed answer might have started; comparing at once
    // could miss a late write.
    await cacheUpdatesSettled();
    expect(await databaseContent(await databaseReady())).toEqual(before);
    expect(warn).toHaveBeenCalledWith(`[Offline mode]: malformed answer of ${key}`, expect.any(String));
  });
});

describe("answers that are sound", () => {
  test.each([
    ["an empty body", { type: "application/json", body: "" }],
    ["null", json(null)],
    ["an empty record", json({})],
  ])("%s from the current-work read is no current work", async (_label, next) => {
    // The sound answer first stores a current work instance, so the null read at the end shows
    // that the empty answer cleared it and not that nothing was ever stored.
    const { outcome } = await afterSoundAnswer(current, () => workService.getCurrentWorkInstance(), next);
    await expect(outcome).resolves.toBeTruthy();
    await cacheUpdatesSettled();
    // From here the read is answered from the local copy, so the switch has to wait until the
    // cache update has settled.
    await SmartStorage.set("offlineMode", true);
    expect((await workService.getCurrentWorkInstance()).data).toBeNull();
  });

  test("numeric texts where ids are due are taken as numbers", async () => {
    // The id goes out as "7" and the user id as "5". The matchers below do not equate texts with
    // numbers, so 7 and 5 must come back converted, both in the online answer and, for the id, in
    // the stored record.
    answer = json([{ ...workInstance(1), id: "7", userId: "5" }]);
    const online = await workService.getPendingWorkInstances();
    expect(online.data[0]).toMatchObject({ id: 7, userId: 5 });
    await cacheUpdatesSettled();
    await SmartStorage.set("offlineMode", true);
    expect((await workService.getPendingWorkInstances()).data.map((instance) => instance.id)).toEqual([7]);
  });
});
