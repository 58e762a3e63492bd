/**
 * @jest-environment node
 */
// The events go to a real server on 127.0.0.1, or into the outbox of the sql.js database.
import { WorkEventType as E } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { workKeys, workService } from "@/offline/queries/work";
import { databaseReady, tableRows } from "@/offline/testing/database";
import { workInstance } from "@/offline/testing/fixtures";
import { installServiceHandles } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { createTestQueryClient } from "@/testing/queryClient";
import { sendJson } from "@/testing/testHttpServer";
import type { LocationFix } from "@/work/location/LocationProvider";
import { fixAt } from "@/work/location/testing/fakePosition";

import { FIX_WAIT_LIMIT, submitWorkEventWith, type WorkEventContext } from "./submitWorkEvent";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").namedBlobParts);

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Only lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Shared by the whole file, so it is cleared before each test; otherwise the check that
 * Unspecified logs nothing would see earlier lines.
 */
const crashLog = jest.fn();
const server = apiTestServer({ emptyDatabase: true });

beforeAll(() =>
  installServiceHandles(() => ({
    crashlytics: { log: crashLog, recordError: jest.fn(), setUserId: jest.fn(), setAttribute: jest.fn() },
  })),
);

afterAll(() => installServiceHandles(() => ({})));

beforeEach(() => {
  // The default answer accepts every request. A test that needs another answer installs its own
  // handler over this one.
  server().handle((_request, response) => sendJson(response, 200, { ok: true }));
  crashLog.mockClear();
});

// Cache updates can outlast the call that started them, so they are waited for here before the
// next test begins.
afterEach(() => cacheUpdatesSettled());

/** A context over the real service and query cache, holding `fix` (refreshed to `fresh`). */
function contextWith(fix: LocationFix | undefined, refreshed: LocationFix | "none" = fixAt(Date.now())) {
  // An explicit undefined would trigger the parameter's default and produce a fresh fix. The word
  // "none" is therefore the way to ask for a refresh that finds nothing.
  const fresh = refreshed === "none" ? undefined : refreshed;
  const ref = { current: fix };
  const client = createTestQueryClient();
  // The spy still calls through, so the query client really invalidates while the calls are
  // recorded.
  const invalidate = jest.spyOn(client, "invalidateQueries");
  const context: WorkEventContext = {
    lastLocationRef: ref,
    updateLocation: jest.fn(async () => {
      // The refresh must write the ref as well as return the fix: the code under test waits for
      // this promise but then reads lastLocationRef, not the promise's result.
      ref.current = fresh;
      return fresh;
    }),
    showInsufficientPermissions: jest.fn(),
    askRetryWithoutFix: jest.fn(async () => false),
    // The real service is used, so the choice of path, the body format and the offline queue are
    // all exercised rather than mocked.
    send: (request) => workService.newWorkEvent(request),
    refreshWork: () => client.invalidateQueries({ queryKey: workKeys.all() }),
  };
  return { context, invalidate, ref };
}

const instance = workInstance(12);
/**
 * What a request carries when fixAt is called with a time alone; the tests below compare whole
 * bodies against it.
 */
const position = { latitude: 50.06, longitude: 19.94, accuracy: 5, speed: 1 };

describe("each action's request", () => {
  test.each([
    ["WorkStarted", "/mobile/working/start-work"],
    ["WorkContinued", "/mobile/working/start-work"],
    ["WorkEnded", "/mobile/working/end-work"],
    ["PauseStarted", "/mobile/working/start-pause"],
    ["PauseEnded", "/mobile/working/end-pause"],
  ] as const)("%s is posted to %s with a new key, the position and the installation", async (name, path) => {
    const { context, invalidate } = contextWith(fixAt(Date.now()));
    const before = Date.now();
    await submitWorkEventWith(context, E[name], instance);

    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    expect(request).toMatchObject({ method: "POST", url: path });
    const body = JSON.parse(request.body);
    // toEqual on the parsed body also rejects extra fields, so an event without a comment or asset
    // must not send an empty one.
    expect(body).toEqual({
      key: expect.stringMatching(UUID_V4),
      date: expect.any(String),
      ...position,
      workInstanceId: 12,
      installationId: 1,
    });
    // The key travels twice, in the header and in the body, and both must be the same value.
    expect(request.headers["work-event-key"]).toBe(body.key);
    expect(Date.parse(body.date)).toBeGreaterThanOrEqual(before);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: workKeys.all() });
    expect(crashLog).toHaveBeenCalledWith(`[Work event]: type: ${name}; images: 0; other files: 0`);
  });

  test("two events get two keys", async () => {
    const { context } = contextWith(fixAt(Date.now()));
    await submitWorkEventWith(context, E.PauseStarted, instance);
    await submitWorkEventWith(context, E.PauseEnded, instance);
    const [first, second] = server().requests.map((request) => request.headers["work-event-key"]);
    expect(first).not.toBe(second);
  });

  test("a note goes as a form with its comment and attachments", async () => {
    // The fix lacks accuracy and speed on purpose: the form below must carry 999 and 0 in their
    // place.
    const { context } = contextWith(fixAt(Date.now(), 50, 19, { accuracy: null, speed: undefined }));
    // The first file has no name, so its upload name comes from the end of its uri, a.jpg. The
    // second has one, and report.pdf replaces b.pdf.
    const files = [
      { uri: "file:///cache/a.jpg", isImage: true },
      { uri: "file:///cache/b.pdf", name: "report.pdf" },
      { uri: "file:///cache/c.jpg", name: "c.jpg", isImage: true },
    ];
    await submitWorkEventWith(context, E.AddNote, instance, files, "Cable replaced");

    const [request] = server().requests;
    expect(request.url).toBe("/mobile/working/add-note");
    expect(String(request.headers["content-type"])).toMatch(/^multipart\/form-data/);
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // \r\n\r\n between each name and its number.
    for (const field of [
      'name="comment"',
      "Cable replaced",
      'name="accuracy"\r\n\r\n999',
      'name="speed"\r\n\r\n0',
      'name="workInstanceId"\r\n\r\n12',
    ]) {
      expect(request.body).toContain(field);
    }
    // Unlike the JSON events above, a note on a real work instance leaves the installation out,
    // although the same instance has one.
    expect(request.body).not.toContain('name="installationId"');
    // With the g flag, match returns the whole matched texts and not the captured names. Comparing
    // the array also fixes the order of the files.
    expect(request.body.match(/name="files"; filename="(.*?)"/g)).toEqual([
      'name="files"; filename="a.jpg"',
      'name="files"; filename="report.pdf"',
      'name="files"; filename="c.jpg"',
    ]);
    // Two of the three files are marked isImage; the others are the total less the images, 3 - 2 =
    // 1.
    expect(crashLog).toHaveBeenCalledWith("[Work event]: type: AddNote; images: 2; other files: 1");
  });

  test("a provisional instance sends its installation and no work instance", async () => {
    const { context } = contextWith(fixAt(Date.now()));
    await submitWorkEventWith(context, E.WorkStarted, { id: -3, installationId: 7 });
    expect(JSON.parse(server().requests[0].body)).toEqual(expect.objectContaining({ installationId: 7 }));
    expect(JSON.parse(server().requests[0].body)).not.toHaveProperty("workInstanceId");
  });

  test("Unspecified sends nothing and writes no line", async () => {
    // No fix is held, so a submit that went past the type check would have to call updateLocation
    // and be caught below.
    const { context } = contextWith(undefined);
    await submitWorkEventWith(context, E.Unspecified, instance);
    expect(server().requests).toHaveLength(0);
    expect(context.updateLocation).not.toHaveBeenCalled();
    expect(crashLog).not.toHaveBeenCalled();
  });

  test("a refused event rejects with the server's answer before the work queries are refreshed", async () => {
    server().handle((_request, response) => {
      response.writeHead(409, { "Content-Type": "text/plain" });
      response.end("Work is already in progress");
    });
    const { context, invalidate } = contextWith(fixAt(Date.now()));
    // The send is awaited before the refresh, so its rejection reaches the caller and the
    // invalidation is never started.
    await expect(submitWorkEventWith(context, E.WorkStarted, instance)).rejects.toMatchObject({
      response: { status: 409, data: "Work is already in progress" },
    });
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe("in offline mode", () => {
  beforeEach(async () => {
    // The work is known locally from an earlier online read.
    server().handle((_request, response) => sendJson(response, 200, [workInstance(12)]));
    await workService.getPendingWorkInstances();
    await cacheUpdatesSettled();
    // Empties the recorded list in place, so the priming read does not count in the tests' request
    // checks.
    server().requests.length = 0;
    // Switched on last, so that the read above still goes to the server.
    await SmartStorage.set("offlineMode", true);
  });

  test.each([["WorkStarted"], ["PauseStarted"], ["PauseEnded"], ["WorkEnded"], ["WorkContinued"]] as const)(
    "%s is queued in the outbox, not sent",
    async (name) => {
      const ds = await databaseReady();
      const { context } = contextWith(fixAt(Date.now()));
      await submitWorkEventWith(context, E[name], instance);

      expect(server().requests).toHaveLength(0);
      const rows = await tableRows(ds, "unsynced_work_event_entity");
      expect(rows).toHaveLength(1);
      const queued = JSON.parse(String(rows[0].data)) as WorkEventRequest;
      // The queued row holds the event type beside the request data, since no path has been chosen
      // by a post yet.
      expect(queued).toMatchObject({ type: E[name], data: { ...position, workInstanceId: 12, installationId: 1 } });
      expect(queued.data.key).toMatch(UUID_V4);
    },
  );

  test("a note is queued with its comment and attachments", async () => {
    const ds = await databaseReady();
    const { context } = contextWith(fixAt(Date.now()));
    await submitWorkEventWith(context, E.AddNote, instance, [{ uri: "file:///cache/a.jpg", isImage: true }], "Fixed");
    const [row] = await tableRows(ds, "unsynced_work_event_entity");
    // An image is stored with its uri and the type image/jpg, not with its content.
    expect(JSON.parse(String(row.data))).toMatchObject({
      type: E.AddNote,
      data: { comment: "Fixed", files: [{ name: "a.jpg", uri: "file:///cache/a.jpg", type: "image/jpg" }] },
    });
  });

  test("a provisional instance is refused by the outbox", async () => {
    const { context } = contextWith(fixAt(Date.now()));
    // The fix is fresh, so the refusal comes from the send. It rejects with a plain string, not an
    // Error, which is why toBe can compare it.
    await expect(submitWorkEventWith(context, E.WorkStarted, { id: -3, installationId: 1 })).rejects.toBe(
      "No workInstanceId - cannot perform this action",
    );
  });
});

describe("the position", () => {
  const now = Date.now;
  // Offsets are in milliseconds against a limit of 60,000. An age of 59,000 is kept and 61,000 is
  // refreshed; the last row shows that the distance counts in both directions. The second to spare
  // absorbs the time the test itself takes.
  test.each([
    ["no fix", undefined, true],
    ["a fix 59 s old", -59_000, false],
    ["a fix 61 s old", -61_000, true],
    ["a fix 61 s ahead of the clock", 61_000, true],
  ])("%s: refreshed first = %p", async (_name, offset, refreshed) => {
    const held = offset === undefined ? undefined : fixAt(now() + offset, 10, 20);
    // The two fixes differ in latitude, 10 held and 30 fresh, so the request body shows which one
    // was used.
    const fresh = fixAt(now(), 30, 40);
    const { context } = contextWith(held, fresh);
    await submitWorkEventWith(context, E.PauseStarted, instance);
    expect(context.updateLocation).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(JSON.parse(server().requests[0].body).latitude).toBe(refreshed ? 30 : 10);
  });

  test("no fix after the refresh: the insufficient-permissions dialog, nothing sent or queued", async () => {
    const { context, invalidate } = contextWith(undefined, "none");
    expect(await submitWorkEventWith(context, E.WorkStarted, instance)).toBe(false);
    expect(context.showInsufficientPermissions).toHaveBeenCalledTimes(1);
    // A refresh that settles without a fix is not a timeout, so the offer to wait again must not
    // appear.
    expect(context.askRetryWithoutFix).not.toHaveBeenCalled();
    expect(server().requests).toHaveLength(0);
    expect(invalidate).not.toHaveBeenCalled();
  });

  test("a position that never comes stops the wait after 30 s and says so, not a permissions problem, even with an old fix held", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      // Two minutes old, so a refresh is needed. The fix stays in the ref during the wait, and the
      // test proves it is not sent as a fallback.
      const { context } = contextWith(fixAt(Date.now() - 120_000));
      // This promise never settles, so only the time limit can end the wait.
      context.updateLocation = jest.fn(() => new Promise<undefined>(() => undefined));
      let ended = false;
      const submitted = submitWorkEventWith(context, E.WorkStarted, instance).then((sent) => {
        ended = true;
        return sent;
      });
      // At 29,999 ms the submit must still be waiting; one more millisecond reaches the limit. The
      // async form of advancing also lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(FIX_WAIT_LIMIT - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await submitted).toBe(false);
      expect(context.askRetryWithoutFix).toHaveBeenCalledTimes(1);
      expect(context.showInsufficientPermissions).not.toHaveBeenCalled();
      expect(server().requests).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  test("after no position in time, Try again waits once more and sends with the fix that then comes", async () => {
    // nextTick and setImmediate stay real because this test also makes a real HTTP request, which
    // needs Node's own scheduling while the clock is fake.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      const { context, ref } = contextWith(undefined);
      const fresh = fixAt(Date.now(), 30, 40);
      // The first refresh hangs until the limit; the second, started by the retry, stores a fix
      // and resolves at once.
      context.updateLocation = jest
        .fn()
        .mockImplementationOnce(() => new Promise<undefined>(() => undefined))
        .mockImplementationOnce(async () => {
          ref.current = fresh;
          return fresh;
        });
      // Replaces the default answer of false, which would end the submit after the first wait.
      context.askRetryWithoutFix = jest.fn(async () => true);
      const submitted = submitWorkEventWith(context, E.PauseStarted, instance);
      await jest.advanceTimersByTimeAsync(FIX_WAIT_LIMIT);
      expect(await submitted).toBe(true);
      expect(context.askRetryWithoutFix).toHaveBeenCalledTimes(1);
      expect(context.updateLocation).toHaveBeenCalledTimes(2);
      // One entry proves that the timed-out attempt sent nothing, and 30 that the request was
      // built from the second refresh.
      expect(server().requests.map((request) => JSON.parse(request.body).latitude)).toEqual([30]);
    } finally {
      jest.useRealTimers();
    }
  });
});
