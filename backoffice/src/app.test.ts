/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request as httpRequest } from "node:http";
import { join } from "node:path";

import { type Backoffice, buildBackoffice } from "./app";
import { startBackoffice } from "./server";
import { WorkInstanceState } from "./types";

// The server under test listens on a free loopback port and is called over HTTP,
// as the app calls it. The clock is fixed mid-morning, so "today" is unambiguous.
const NOW = new Date(2026, 2, 10, 10, 0, 0);

let backoffice: Backoffice;
let base: string;

beforeEach(async () => {
  backoffice = await buildBackoffice({ now: () => NOW, testMode: true });
  base = await backoffice.app.listen({ port: 0, host: "127.0.0.1" });
});

afterEach(() => backoffice.app.close());

interface Request {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** a JSON value, or a ready body */
  payload?: unknown;
}

interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  bytes: Buffer;
  json(): any;
}

/** One HTTP request over node:http (the test set-up replaces the global fetch). */
function send({ method, url, headers = {}, payload }: Request, origin = base): Promise<Answer> {
  const raw = payload instanceof Uint8Array || payload === undefined;
  const body = raw ? (payload as Uint8Array | undefined) : Buffer.from(JSON.stringify(payload));
  const allHeaders = raw ? headers : { "content-type": "application/json", ...headers };
  return new Promise((resolve, reject) => {
    const req = httpRequest(origin + url, { method, headers: allHeaders, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString("utf8");
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: text,
          bytes,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

async function logIn(username: string, password = `${username}1`): Promise<string> {
  const res = await send({ method: "POST", url: "/auth/login", payload: { username, password } });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

function call(token: string, request: Request) {
  return send({ ...request, headers: { authorization: `Bearer ${token}`, ...request.headers } });
}

/** A multipart body as the app's form uploads send it. */
function multipart(fields: Record<string, string>, files: { name: string; type: string; text: string }[] = []) {
  const boundary = "----backoffice-test-boundary";
  const parts = [
    ...Object.entries(fields).map(([name, value]) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`),
    ...files.map(
      (f) => `Content-Disposition: form-data; name="files"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n${f.text}`,
    ),
  ];
  const text = parts.map((part) => `--${boundary}\r\n${part}\r\n`).join("") + `--${boundary}--\r\n`;
  return {
    payload: new Uint8Array(Buffer.from(text, "utf8")),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

const position = { date: "2026-03-10T09:30:00.000Z", latitude: 50.06, longitude: 19.94, accuracy: 5, speed: 0 };

function postEvent(token: string, path: string, key: string, data: Record<string, unknown>) {
  return call(token, { method: "POST", url: `/mobile/working/${path}`, headers: { "work-event-key": key }, payload: { key, ...position, ...data } });
}

const instance = (id: number) => backoffice.store.data.workInstances.find((w) => w.id === id)!;

describe("authorisation", () => {
  test.each(["/mobile/work-instances/current", "/mobile/warehouses", "/web/tags/active", "/mobile/files/1"])(
    "%s answers 401 in plain text without a valid token",
    async (url) => {
      for (const authorization of [undefined, "Bearer not-a-token", "Basic abc"]) {
        const res = await send({ method: "GET", url, headers: authorization ? { authorization } : {} });
        expect(res.statusCode).toBe(401);
        expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      }
    },
  );

  test.each([
    ["a mobile read", "/%6dobile/work-instances/pending", "installer"],
    ["a web read", "/%77eb/tags/active", "installer"],
    ["a mobile read by office staff", "/%6Dobile/installations/my-installations", "office"],
  ])("%s written with escapes (%s) is guarded as the route it reaches", async (_case, url, username) => {
    expect((await send({ method: "GET", url })).statusCode).toBe(401);
    const token = await logIn(username);
    expect((await call(token, { method: "GET", url })).statusCode).toBe(username === "office" ? 403 : 200);
  });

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
      expect([key, value.trim() === ""]).toEqual([expect.stringMatching(/^mobile\./), false]);
      cultures.set(key, [...(cultures.get(key) ?? []), culture]);
    }
    expect(cultures.size).toBeGreaterThan(150);
    for (const [key, list] of cultures) expect([key, list.sort()]).toEqual([key, ["en", "pl"]]);
  });

  test("the app's connection check (HEAD on the translations) is answered without a body", async () => {
    const res = await send({ method: "HEAD", url: "/translations/translations/mobile" });
    expect([res.statusCode, res.headers["content-length"], res.body]).toEqual([204, undefined, ""]);
  });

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
    expect(await logIn("installer")).not.toBe(await logIn("installer"));
  });

  test("with rotation on, answers carry a new token that works", async () => {
    const token = await logIn("foreman");
    await send({ method: "POST", url: "/__test__/settings", payload: { rotateTokens: true } });
    const first = await call(token, { method: "GET", url: "/mobile/warehouses" });
    const renewed = first.headers["x-refresh-token"] as string;
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(token);
    const second = await call(renewed, { method: "GET", url: "/mobile/warehouses" });
    expect(second.statusCode).toBe(200);
    expect(second.headers["x-refresh-token"]).not.toBe(renewed);
  });

  test("revoking the sessions makes every token answer 401", async () => {
    const token = await logIn("foreman");
    await send({ method: "POST", url: "/__test__/revoke-sessions" });
    expect((await call(token, { method: "GET", url: "/mobile/warehouses" })).statusCode).toBe(401);
  });

  test("the office ending a running work makes the phone's later pause answer 409; a note still goes", async () => {
    const token = await logIn("foreman");
    const ended = await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 10 } });
    expect(ended.statusCode).toBe(200);
    expect(instance(10).state).toBe(WorkInstanceState.Finished);
    expect(instance(10).dateEnded).toEqual(NOW);

    const pause = await postEvent(token, "start-pause", "pause-1", { workInstanceId: 10 });
    expect(pause.statusCode).toBe(409);
    expect(pause.body).toBe("Work is not in progress");
    expect((await postEvent(token, "add-note", "note-1", { workInstanceId: 10, comment: "Meter read" })).statusCode).toBe(200);
    expect(backoffice.store.eventsOfInstance(10).map((e) => e.type).slice(-2)).toEqual([2, 6]);

    const again = await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 10 } });
    expect(again.statusCode).toBe(409);
    expect((await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 999 } })).statusCode).toBe(404);
  });

  test("the test endpoints exist only in test mode", async () => {
    const plain = await startBackoffice({ port: 0 });
    const res = await send({ method: "POST", url: "/__test__/reset" }, plain.url);
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

test("CORS lets the web app send the headers it needs and read the renewed token", async () => {
  const preflight = await send({
    method: "OPTIONS",
    url: "/mobile/working/start-work",
    headers: {
      origin: "http://localhost:8081",
      "access-control-request-method": "POST",
      "access-control-request-headers": "authorization,work-event-key,content-type",
    },
  });
  expect(preflight.statusCode).toBe(204);
  const allowed = String(preflight.headers["access-control-allow-headers"]).toLowerCase();
  for (const header of ["authorization", "work-event-key", "content-type"]) expect(allowed).toContain(header);

  const answer = await send({ method: "GET", url: "/translations/translations/mobile", headers: { origin: "http://localhost:8081" } });
  expect(answer.headers["access-control-allow-origin"]).toBeTruthy();
  expect(String(answer.headers["access-control-expose-headers"]).toLowerCase()).toContain("x-refresh-token");
});

describe("access by role and assignment", () => {
  const get = (url: string) => ({ method: "GET", url });
  const event = (path: string, data: Record<string, unknown>) => ({
    method: "POST",
    url: `/mobile/working/${path}`,
    headers: { "work-event-key": `k-${path}-${JSON.stringify(data)}` },
    payload: { ...position, ...data },
  });
  const asset = { name: "Detector", warehouseId: 1, assetTypeId: 1, codes: ["NEW-1"], isMaintenanceRequired: false };
  // The installer is assigned installations 1-18, the foreman 10-30; tasks follow their installation.
  test.each<[string, string, Request, number]>([
    ["the warehouse user starts a task", "warehouse", event("task-start", { taskId: 7, workInstanceId: 10 }), 403],
    ["the warehouse user notes a task", "warehouse", event("task-add-note", { taskId: 7, comment: "x" }), 403],
    ["the warehouse user finishes a task", "warehouse", { method: "PATCH", url: "/mobile/work-tasks/7" }, 403],
    ["the warehouse user reads the current work", "warehouse", get("/mobile/work-instances/current"), 403],
    ["the warehouse user reads assigned installations", "warehouse", get("/mobile/installations/my-installations"), 403],
    ["the warehouse user asks for a report", "warehouse", { method: "POST", url: "/mobile/reporting", payload: { userId: 2 } }, 403],
    ["the warehouse user notes an asset", "warehouse", event("asset-note", { assetId: 5, comment: "Dented" }), 200],
    ["the installer creates an asset", "installer", { method: "POST", url: "/mobile/assets/", payload: asset }, 403],
    ["the installer renames an asset", "installer", { method: "POST", url: "/mobile/assets/", payload: { ...asset, id: 3, codes: [] } }, 403],
    ["the installer lists the warehouse", "installer", get("/mobile/assets/in-warehouses"), 403],
    ["the installer lists warehouses", "installer", get("/mobile/warehouses"), 403],
    ["the installer checks whether a code is used", "installer", get("/mobile/assets/is-code-used/FW-0001"), 403],
    ["the installer finds an asset by its code", "installer", get("/mobile/assets/qr/FW-0001"), 200],
    ["the installer reads a waiting asset", "installer", get("/mobile/assets/assetDetails/5"), 200],
    ["the installer reads an asset of an assigned installation", "installer", get("/mobile/assets/assetDetails/24"), 200],
    ["the installer starts a task of another's installation", "installer", event("task-start", { taskId: 9 }), 403],
    ["the foreman starts a task of the installer's installation", "foreman", event("task-start", { taskId: 1 }), 403],
    ["the foreman reads a task's events elsewhere", "foreman", get("/mobile/work-task/1/events"), 403],
    ["the foreman reads a task's note elsewhere", "foreman", get("/mobile/work-task/1/note"), 403],
    ["the installer reads another installation's events", "installer", get("/mobile/installations/25/work-events"), 403],
    ["the installer reads another installation's note", "installer", get("/mobile/note/installation/25"), 403],
    ["the installer reads another installation's tasks", "installer", get("/mobile/work-task/installation/25"), 403],
    ["the installer reads another installation's assets", "installer", get("/mobile/assets/25"), 403],
    ["the foreman reads an assigned installation's events", "foreman", get("/mobile/installations/25/work-events"), 200],
    ["the warehouse user logs work time", "warehouse", { method: "POST", url: "/mobile/working/log-time", payload: {} }, 403],
  ])("%s: %s", async (_case, username, request, status) => {
    backoffice.store.data.workTasks.push({ ...backoffice.store.task(8), id: 9, installationId: 25, assignedUserIds: [3] });
    const before = JSON.stringify({ ...backoffice.store.data, files: backoffice.store.data.files.length });
    const res = await call(await logIn(username), request);
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      expect(JSON.stringify({ ...backoffice.store.data, files: backoffice.store.data.files.length })).toBe(before);
    }
  });

  test("notes and files are read by id only where their installation, task or asset is the user's", async () => {
    const foreman = await logIn("foreman");
    const installer = await logIn("installer");
    const upload = multipart({ date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Meter" }, [
      { name: "m.jpg", type: "image/jpg", text: "jpeg" },
    ]);
    await call(foreman, { method: "POST", url: "/mobile/working/add-note", payload: upload.payload, headers: { ...upload.headers, "work-event-key": "f1" } });
    const note = (await call(foreman, get("/mobile/note/installation/12"))).json();
    const link = new URL(note.items.at(-1).images[0].imageSrc).pathname;
    // Installation 12 is assigned to both; 25 only to the foreman; 1 only to the installer.
    expect((await call(installer, get(link))).statusCode).toBe(200);
    expect((await call(installer, get(`/mobile/note/${note.id}`))).statusCode).toBe(200);
    const elsewhere = backoffice.store.installation(25);
    backoffice.store.data.workInstances.find((w) => w.id === 10)!.installationId = 25;
    backoffice.store.data.noteItems.find((i) => i.noteId === note.id && i.message === "Meter")!.noteId = elsewhere.noteId;
    expect((await call(foreman, get(link))).statusCode).toBe(200);
    expect((await call(installer, get(link))).statusCode).toBe(403);
    expect((await call(installer, get(`/mobile/note/${elsewhere.noteId}`))).statusCode).toBe(403);
    expect((await call(foreman, get(`/mobile/note/${backoffice.store.installation(1).noteId}`))).statusCode).toBe(403);
    // An asset's note follows the asset: the installer sees it while the asset waits in a warehouse.
    const assetNote = backoffice.store.asset(5).noteId;
    expect((await call(installer, get(`/mobile/note/${assetNote}`))).statusCode).toBe(200);
    backoffice.store.asset(5).installationId = 25;
    expect((await call(installer, get(`/mobile/note/${assetNote}`))).statusCode).toBe(403);
    expect((await call(installer, get("/mobile/assets/assetDetails/5"))).statusCode).toBe(403);
    expect((await call(foreman, get(`/mobile/note/${assetNote}`))).statusCode).toBe(200);
  });

  test("every read the app makes for each role's own data is allowed", async () => {
    for (const username of ["installer", "foreman"]) {
      const token = await logIn(username);
      const installations = (await call(token, get("/mobile/installations/my-installations"))).json();
      for (const { id } of installations) {
        for (const url of [`/mobile/installations/${id}/work-events`, `/mobile/note/installation/${id}`, `/mobile/work-task/installation/${id}`, `/mobile/assets/${id}`]) {
          expect([url, (await call(token, get(url))).statusCode]).toEqual([url, 200]);
        }
        for (const task of (await call(token, get(`/mobile/work-task/installation/${id}`))).json()) {
          for (const url of [`/mobile/work-task/${task.id}/note`, `/mobile/work-task/${task.id}/events`, `/mobile/work-task/${task.id}/notes-count`]) {
            expect([url, (await call(token, get(url))).statusCode]).toEqual([url, 200]);
          }
        }
        for (const item of (await call(token, get(`/mobile/note/installation/${id}`))).json().items) {
          for (const link of [...item.images.map((i: { imageSrc: string }) => i.imageSrc), ...item.files.map((f: { downloadUrl: string }) => f.downloadUrl)]) {
            expect([link, (await call(token, get(new URL(link).pathname))).statusCode]).toEqual([link, 200]);
          }
        }
      }
      for (const instance of (await call(token, get("/mobile/work-instances/pending"))).json()) {
        expect(installations.map((i: { id: number }) => i.id)).toContain(instance.installationId);
      }
    }
    const warehouse = await logIn("warehouse");
    for (const { id } of (await call(warehouse, get("/mobile/assets/in-warehouses"))).json()) {
      const details = await call(warehouse, get(`/mobile/assets/assetDetails/${id}`));
      expect(details.statusCode).toBe(200);
      expect((await call(warehouse, get(`/mobile/note/${details.json().noteId}`))).statusCode).toBe(200);
    }
  });
});

describe("a key names one event", () => {
  test.each<[string, string, (t: string) => Promise<{ statusCode: number }>]>([
    ["another path", "installer", (t) => postEvent(t, "end-work", "K", { workInstanceId: 1 })],
    ["the same path with another body", "installer", (t) => postEvent(t, "start-work", "K", { workInstanceId: 2 })],
  ])("the key of a start sent again with %s is refused with 409 and changes nothing", async (_case, username, again) => {
    const token = await logIn(username);
    expect((await postEvent(token, "start-work", "K", { workInstanceId: 1 })).statusCode).toBe(200);
    const before = JSON.stringify(backoffice.store.data.workEvents);
    const res = await again(token);
    expect(res.statusCode).toBe(409);
    expect(JSON.stringify(backoffice.store.data.workEvents)).toBe(before);
    expect(instance(1).state).toBe(WorkInstanceState.Active);
  });

  test("a pause's key reused for the end is refused: the work stays running", async () => {
    const token = await logIn("foreman");
    await postEvent(token, "end-pause", "p0", { workInstanceId: 10 });
    expect((await postEvent(token, "start-pause", "K", { workInstanceId: 10 })).statusCode).toBe(200);
    expect((await postEvent(token, "end-work", "K", { workInstanceId: 10 })).statusCode).toBe(409);
    expect(instance(10).state).toBe(WorkInstanceState.Active);
  });

  test("a note resent with another file, or a position under a used key with another place, is refused", async () => {
    const token = await logIn("foreman");
    const note = (text: string) => {
      const body = multipart({ date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Hi" }, [
        { name: "a.jpg", type: "image/jpg", text },
      ]);
      return call(token, { method: "POST", url: "/mobile/working/add-note", payload: body.payload, headers: { ...body.headers, "work-event-key": "N" } });
    };
    expect((await note("one")).statusCode).toBe(200);
    expect((await note("one")).statusCode).toBe(200);
    expect((await note("two")).statusCode).toBe(409);
    const locations = (latitude: number) =>
      call(token, { method: "POST", url: "/mobile/working/locations", payload: [{ ...position, latitude, workInstanceId: 10, key: "L" }] });
    expect((await locations(50.06)).statusCode).toBe(200);
    expect((await locations(50.06)).statusCode).toBe(200);
    expect((await locations(51)).statusCode).toBe(409);
    expect(backoffice.store.data.locationLogs.filter((l) => l.key === "L")).toHaveLength(1);
  });
});

describe("limits", () => {
  test("a comment over the field limit is refused with 413, not stored cut", async () => {
    const token = await logIn("foreman");
    const before = backoffice.store.data.noteItems.length;
    const body = multipart({ date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "x".repeat(200_001) });
    const res = await call(token, { method: "POST", url: "/mobile/working/add-note", payload: body.payload, headers: { ...body.headers, "work-event-key": "big" } });
    expect(res.statusCode).toBe(413);
    expect(backoffice.store.data.noteItems).toHaveLength(before);
    const fits = multipart({ date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "x".repeat(100_000) });
    const ok = await call(token, { method: "POST", url: "/mobile/working/add-note", payload: fits.payload, headers: { ...fits.headers, "work-event-key": "fits" } });
    expect(ok.statusCode).toBe(200);
    expect(backoffice.store.data.noteItems.at(-1)!.message).toHaveLength(100_000);
  });
});

describe("work events", () => {
  test("start, pause, resume and end move the work through its states", async () => {
    const token = await logIn("installer");
    const steps: [string, number, number][] = [
      // path, expected status, expected state of work instance 1 afterwards
      ["end-work", 409, WorkInstanceState.Pending],
      ["start-work", 200, WorkInstanceState.Active],
      ["start-work", 409, WorkInstanceState.Active],
      ["end-pause", 409, WorkInstanceState.Active],
      ["start-pause", 200, WorkInstanceState.Active],
      ["start-pause", 409, WorkInstanceState.Active],
      ["end-pause", 200, WorkInstanceState.Active],
      ["end-work", 200, WorkInstanceState.Finished],
      ["start-pause", 409, WorkInstanceState.Finished],
      ["start-work", 200, WorkInstanceState.Active], // taken up again the same day
    ];
    for (const [index, [path, status, state]] of steps.entries()) {
      const res = await postEvent(token, path, `key-${index}`, { workInstanceId: 1, installationId: 1 });
      expect([path, res.statusCode]).toEqual([path, status]);
      if (status !== 200) expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      expect(instance(1).state).toBe(state);
    }
    expect(backoffice.store.eventsOfInstance(1).map((e) => e.type)).toEqual([1, 4, 5, 2, 3]);
    expect(instance(1).dateStarted).toEqual(new Date(position.date));
    expect(instance(1).dateEnded).toBeNull();
  });

  test("start-work on an assigned installation without work creates a running work", async () => {
    const token = await logIn("installer");
    const before = backoffice.store.data.workInstances.length;
    const res = await postEvent(token, "start-work", "k1", { installationId: 10 });
    expect(res.statusCode).toBe(200);
    const created = backoffice.store.data.workInstances[before];
    expect(created).toMatchObject({ installationId: 10, userId: 1, state: WorkInstanceState.Active });
    const current = await call(token, { method: "GET", url: "/mobile/work-instances/current" });
    expect(current.json()).toMatchObject({ id: created.id, installation: { id: 10, address: { city: "Kraków" } } });
  });

  test.each([
    ["an installation not assigned to the user", { installationId: 25 }, 403],
    ["another user's work", { workInstanceId: 10, installationId: 12 }, 404],
    ["neither work nor installation", {}, 400],
  ])("start-work on %s is refused", async (_case, data, status) => {
    const token = await logIn("installer");
    expect((await postEvent(token, "start-work", "k1", data)).statusCode).toBe(status);
  });

  test("starting a second work while one runs is refused", async () => {
    const token = await logIn("foreman");
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 11, installationId: 14 })).statusCode).toBe(409);
  });

  test.each([
    ["no work-event-key header", { headers: {} }],
    ["a date without a zone", { date: "2026-03-10T09:30:00" }],
    ["a latitude that is not a number", { latitude: "north" }],
  ])("an event with %s is refused with 400", async (_case, override) => {
    const token = await logIn("installer");
    const { headers, ...data } = { headers: { "work-event-key": "k1" }, ...override };
    const res = await call(token, {
      method: "POST",
      url: "/mobile/working/start-work",
      headers,
      payload: { key: "k1", ...position, workInstanceId: 1, ...data },
    });
    expect(res.statusCode).toBe(400);
    expect(instance(1).state).toBe(WorkInstanceState.Pending);
  });

  test("ending the work stops the user's running tasks at the installation", async () => {
    const token = await logIn("foreman");
    const tasks = await call(token, { method: "GET", url: "/mobile/work-task/installation/12" });
    expect(tasks.json().find((t: { id: number }) => t.id === 6).currentlyWorkingUsersCount).toBe(1);
    await postEvent(token, "end-work", "k1", { workInstanceId: 10, installationId: 12 });
    const after = await call(token, { method: "GET", url: "/mobile/work-task/installation/12" });
    expect(after.json().find((t: { id: number }) => t.id === 6).currentlyWorkingUsersCount).toBe(0);
  });
});

describe("a repeated key is accepted once", () => {
  type Sender = (token: string, key: string) => Promise<{ statusCode: number; body: string }>;
  const store = () => backoffice.store.data;
  const snapshot = () => JSON.stringify({ ...store(), files: store().files.length });

  test.each<[string, string, Sender]>([
    ["start-work", "installer", (t, k) => postEvent(t, "start-work", k, { workInstanceId: 1, installationId: 1 })],
    ["start-work creating a work", "installer", (t, k) => postEvent(t, "start-work", k, { installationId: 10 })],
    ["end-work", "foreman", (t, k) => postEvent(t, "end-work", k, { workInstanceId: 10, installationId: 12 })],
    [
      "add-note with a file",
      "foreman",
      async (t, k) => {
        const body = multipart({ key: k, date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Hi" }, [
          { name: "a.jpg", type: "image/jpg", text: "jpeg" },
        ]);
        return call(t, { method: "POST", url: "/mobile/working/add-note", payload: body.payload, headers: { ...body.headers, "work-event-key": k } });
      },
    ],
    [
      "task-start",
      "foreman",
      async (t, k) => {
        const body = multipart({ key: k, date: position.date, taskId: "7", workInstanceId: "10", accuracy: "999", speed: "0" });
        return call(t, { method: "POST", url: "/mobile/working/task-start", payload: body.payload, headers: { ...body.headers, "work-event-key": k } });
      },
    ],
    [
      "a location batch",
      "foreman",
      (t, k) =>
        call(t, {
          method: "POST",
          url: "/mobile/working/locations",
          payload: [{ ...position, workInstanceId: 10, key: k }],
        }),
    ],
  ])("%s", async (_case, username, send) => {
    const token = await logIn(username);
    const first = await send(token, "a1b2c3");
    expect(first.statusCode).toBe(200);
    const after = snapshot();
    const second = await send(token, "a1b2c3");
    expect(second.statusCode).toBe(200);
    expect(second.body).toBe(first.body);
    expect(snapshot()).toBe(after);
  });

  test("a key that failed may be sent again", async () => {
    const token = await logIn("installer");
    expect((await postEvent(token, "end-work", "k1", { workInstanceId: 1 })).statusCode).toBe(409);
    await postEvent(token, "start-work", "k2", { workInstanceId: 1 });
    expect((await postEvent(token, "end-work", "k1", { workInstanceId: 1 })).statusCode).toBe(200);
  });
});

describe("multipart events", () => {
  test("a note with two files lands in the installation's note with its attachments", async () => {
    const token = await logIn("foreman");
    const body = multipart(
      { key: "n1", date: position.date, latitude: "50.06", longitude: "19.94", accuracy: "5", speed: "0", workInstanceId: "10", comment: "Cable fixed" },
      [
        { name: "photo.jpg", type: "image/jpg", text: "jpeg bytes" },
        { name: "report.pdf", type: "application/octet-stream", text: "pdf bytes" },
      ],
    );
    const res = await call(token, { method: "POST", url: "/mobile/working/add-note", payload: body.payload, headers: { ...body.headers, "work-event-key": "n1" } });
    expect(res.statusCode).toBe(200);
    const note = (await call(token, { method: "GET", url: "/mobile/note/installation/12" })).json();
    const item = note.items.at(-1);
    expect(item).toMatchObject({ message: "Cable fixed", userId: 3, severity: 10, images: [{ public: false }], files: [{ fileName: "report.pdf" }] });
    const download = await call(token, { method: "GET", url: new URL(item.files[0].downloadUrl).pathname });
    expect(download.body).toBe("pdf bytes");
  });

  test("asset-installed moves the asset from the warehouse list to the installation", async () => {
    const token = await logIn("foreman");
    const ids = async (url: string) => (await call(token, { method: "GET", url })).json().map((a: { id: number }) => a.id);
    expect(await ids("/mobile/assets/not-installed-in-warehouses")).toContain(5);
    const body = multipart({ key: "i1", date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", assetId: "5" });
    const res = await call(token, { method: "POST", url: "/mobile/working/asset-installed", payload: body.payload, headers: { ...body.headers, "work-event-key": "i1" } });
    expect(res.statusCode).toBe(200);
    expect(await ids("/mobile/assets/not-installed-in-warehouses")).not.toContain(5);
    expect(await ids("/mobile/assets/12")).toContain(5);
    const info = (await call(token, { method: "GET", url: "/mobile/assets/code-info/FW-0005" })).json();
    expect(info).toEqual({ asset: { name: expect.any(String), installation: { name: "Centrum Handlowe Bronowice" } } });
  });
});

describe("logged locations", () => {
  const batch = (workInstanceId: number, key: string) => [{ ...position, workInstanceId, key }];

  test.each([
    ["foreman", 10, false],
    ["installer", 1, true],
  ])("for %s (work %i) answer noCurrentWork %s", async (username, workInstanceId, noCurrentWork) => {
    const token = await logIn(username);
    const res = await call(token, { method: "POST", url: "/mobile/working/locations", payload: batch(workInstanceId, "l1") });
    expect(res.json()).toEqual({ noCurrentWork });
  });

  test("store each position of a batch as received, without accuracy or speed when absent", async () => {
    const token = await logIn("foreman");
    const { accuracy: _accuracy, speed: _speed, ...bare } = position;
    const payload = [
      { ...position, workInstanceId: 10, key: "p1" },
      { ...bare, date: "2026-03-10T09:35:00.000Z", workInstanceId: 10, key: "p2" },
    ];
    const res = await call(token, { method: "POST", url: "/mobile/working/locations", payload });
    expect(res.statusCode).toBe(200);
    expect(backoffice.store.data.locationLogs).toEqual([
      expect.objectContaining({ key: "p1", date: new Date(position.date), latitude: 50.06, longitude: 19.94, accuracy: 5, speed: 0, workInstanceId: 10, userId: 3 }),
      expect.objectContaining({ key: "p2", date: new Date("2026-03-10T09:35:00.000Z"), accuracy: null, speed: null, workInstanceId: 10, userId: 3 }),
    ]);
  });

  test("turn to noCurrentWork once the work has ended", async () => {
    const token = await logIn("foreman");
    await postEvent(token, "end-work", "e1", { workInstanceId: 10 });
    const res = await call(token, { method: "POST", url: "/mobile/working/locations", payload: batch(10, "l2") });
    expect(res.json()).toEqual({ noCurrentWork: true });
  });

  test.each([
    ["not a list", { key: "x" }, 400],
    ["a position without key", [{ ...position, workInstanceId: 10 }], 400],
    ["another user's work", batch(1, "l3"), 404],
  ])("refuse %s", async (_case, payload, status) => {
    const token = await logIn("foreman");
    const res = await call(token, { method: "POST", url: "/mobile/working/locations", payload });
    expect(res.statusCode).toBe(status);
    expect(backoffice.store.data.locationLogs).toHaveLength(0);
  });
});

describe("work summary report", () => {
  const MINUTE = 600_000_000;
  const day = (offset: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 2, 10 + offset, h, m, s, ms).toISOString();
  const report = async (username: string, body: Record<string, unknown>) => {
    const token = await logIn(username);
    return call(token, { method: "POST", url: "/mobile/reporting", payload: body });
  };

  // Installer: 07:30-08:30 today with a 10-minute pause, two pending works planned today,
  // yesterday 08:05-12:30 with a 20-minute pause, three days ago 09:10-11:00.
  test.each([
    ["today", { startDate: day(0), endDate: day(0, 23, 59, 59, 999) }, 3, 50, 10],
    ["yesterday", { startDate: day(-1), endDate: day(-1, 23, 59, 59, 999) }, 1, 245, 20],
    ["from today on", { startDate: day(0) }, 6, 50, 10],
    ["up to yesterday", { endDate: day(-1, 23, 59, 59, 999) }, 2, 355, 20],
    ["no range", {}, 9, 405, 30],
    ["a range without work", { startDate: day(-30), endDate: day(-29) }, 0, 0, 0],
  ])("%s: counts and totals come from the stored events", async (_case, range, count, workMinutes, pauseMinutes) => {
    const res = await report("installer", { userId: 1, ...range });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      workInstancesCount: count,
      totalWorkDurationTicks: workMinutes * MINUTE,
      totalPauseDurationTicks: pauseMinutes * MINUTE,
    });
    expect(body.reportItems).toHaveLength(count);
  });

  test("each item carries its installation, state, dates and durations", async () => {
    const res = await report("installer", { userId: 1, startDate: day(-1), endDate: day(-1, 23, 59, 59, 999) });
    expect(res.json().reportItems).toEqual([
      {
        installationName: "Apteka Pod Orłem",
        state: WorkInstanceState.Finished,
        datePlanned: day(-1, 8),
        dateStarted: day(-1, 8, 5),
        dateEnded: day(-1, 12, 30),
        summary: { workDurationTicks: 245 * MINUTE, pauseDurationTicks: 20 * MINUTE },
      },
    ]);
  });

  test("running work counts until now and a pending one has no dates but its plan", async () => {
    const res = await report("foreman", { userId: 3, startDate: day(0), endDate: day(0, 23, 59, 59, 999) });
    const items = res.json().reportItems;
    // Started 90 minutes ago, paused from 50 to 40 minutes ago.
    expect(items[0]).toMatchObject({ state: WorkInstanceState.Active, summary: { workDurationTicks: 80 * MINUTE, pauseDurationTicks: 10 * MINUTE } });
    expect(items[1]).toEqual({
      installationName: "Laboratorium Kampus",
      state: WorkInstanceState.Pending,
      datePlanned: day(0, 15),
      summary: { workDurationTicks: 0, pauseDurationTicks: 0 },
    });
  });

  test("a finished pause and work recorded by the app show in the next report", async () => {
    const token = await logIn("installer");
    const at = (minutes: number) => ({ date: new Date(NOW.getTime() + minutes * 60_000).toISOString() });
    await postEvent(token, "start-work", "r1", { workInstanceId: 1, ...at(-60) });
    await postEvent(token, "start-pause", "r2", { workInstanceId: 1, ...at(-45) });
    await postEvent(token, "end-pause", "r3", { workInstanceId: 1, ...at(-40) });
    await postEvent(token, "end-work", "r4", { workInstanceId: 1, ...at(-10) });
    const res = await call(token, { method: "POST", url: "/mobile/reporting", payload: { userId: 1, startDate: day(0) } });
    expect(res.json()).toMatchObject({ totalWorkDurationTicks: (50 + 45) * MINUTE, totalPauseDurationTicks: (10 + 5) * MINUTE });
  });

  test.each([
    ["another user's report", { userId: 3 }, 403],
    ["no user", {}, 400],
    ["a date that is not one", { userId: 1, startDate: "yesterday" }, 400],
  ])("refuses %s", async (_case, body, status) => {
    expect((await report("installer", body)).statusCode).toBe(status);
  });
});

describe("time logged by hand", () => {
  const logTime = async (body: Record<string, unknown>) => {
    const token = await logIn("installer");
    return call(token, { method: "POST", url: "/mobile/working/log-time", payload: body });
  };
  const valid = { date: "2026-03-10T09:00:00.000Z", installationId: 3, durationTicks: 45 * 600_000_000, userId: 1 };

  test("is stored with its comment, and listed by the test endpoint", async () => {
    const res = await logTime({ ...valid, comment: "Cable inventory" });
    expect(res.statusCode).toBe(200);
    const stored = { id: 1, date: valid.date, installationId: 3, userId: 1, durationTicks: valid.durationTicks, comment: "Cable inventory" };
    expect(res.json()).toEqual(stored);
    const listed = await send({ method: "GET", url: "/__test__/logged-work-time" });
    expect(listed.json()).toEqual([stored]);
  });

  test.each([
    ["an installation not assigned to the user", { installationId: 25 }, 403, "Installation is not assigned to the user"],
    ["an unknown installation", { installationId: 999 }, 404, "No installation of given id"],
    ["a zero duration", { durationTicks: 0 }, 400, "durationTicks must be above 0"],
    ["a negative duration", { durationTicks: -600_000_000 }, 400, "durationTicks must be above 0"],
    ["another user's time", { userId: 3 }, 403, "Work time can be logged only for oneself"],
    ["a duration that is not whole", { durationTicks: 1.5 }, 400, undefined],
  ])("refuses %s and stores nothing", async (_case, change, status, message) => {
    const res = await logTime({ ...valid, ...change });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.body).toBe(message);
    expect(backoffice.store.data.conceptualWorkTimes).toHaveLength(0);
  });
});

describe("reads in the shapes the app stores", () => {
  test("the current work is empty when there is none", async () => {
    const token = await logIn("installer");
    const res = await call(token, { method: "GET", url: "/mobile/work-instances/current" });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe("");
  });

  test("pending work has its installation, address and events, dates in UTC", async () => {
    const token = await logIn("installer");
    const pending = (await call(token, { method: "GET", url: "/mobile/work-instances/pending" })).json();
    expect(pending.every((w: { userId: number }) => w.userId === 1)).toBe(true);
    expect(pending[0]).toMatchObject({
      state: expect.any(Number),
      userId: 1,
      installation: { name: expect.any(String), noteId: expect.any(Number), address: { latitude: expect.any(Number), radius: expect.any(Number) } },
      workEvents: expect.any(Array),
    });
    expect(pending.some((w: { datePlanned: string | null }) => w.datePlanned?.endsWith("Z"))).toBe(true);
  });

  test("a code with a slash is found through its encoded path segment", async () => {
    const token = await logIn("warehouse");
    const res = await call(token, { method: "GET", url: `/mobile/assets/qr/${encodeURIComponent("FW/2024/016")}` });
    expect(res.json()).toMatchObject({ id: 16 });
    const used = await call(token, { method: "GET", url: `/mobile/assets/is-code-used/${encodeURIComponent("FW/2024/016")}` });
    expect(used.json()).toEqual({ isAlreadyUsed: true, assetName: "Smoke detector SD-200 #016" });
    const unknown = await call(token, { method: "GET", url: "/mobile/assets/qr/NOPE" });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers["content-type"]).toMatch(/^text\/plain/);
    expect((await call(token, { method: "GET", url: "/mobile/assets/code-info/NOPE" })).json()).toEqual({});
  });

  test.each(["/mobile/work-instances/abc", "/mobile/assets/assetDetails/-1", "/mobile/note/1.5"])("%s is a bad request", async (url) => {
    const token = await logIn("foreman");
    expect((await call(token, { method: "GET", url })).statusCode).toBe(400);
  });
});

describe("warehouse assets", () => {
  const asset = { name: "Router FW-R5 spare", description: "", serialNumber: "", isMaintenanceRequired: false, repetition: 0, warehouseId: 2, tagIds: [1], id: 0, codes: ["NEW-1"], assetTypeId: 4 };

  test("a created asset is in the not-installed list with its codes and tags", async () => {
    const token = await logIn("warehouse");
    const res = await call(token, { method: "POST", url: "/mobile/assets/", payload: asset });
    expect(res.statusCode).toBe(200);
    const list = (await call(token, { method: "GET", url: "/mobile/assets/not-installed-in-warehouses" })).json();
    expect(list.find((a: { name: string }) => a.name === asset.name)).toMatchObject({ codes: [{ code: "NEW-1" }], tags: [{ id: 1 }], warehouseId: 2 });
  });

  test.each([
    ["a code of another asset", { codes: ["FW-0001"] }, 409],
    ["an unknown warehouse", { warehouseId: 99 }, 400],
    ["no name", { name: "" }, 400],
    ["an unknown asset to update", { id: 999 }, 404],
  ])("refuses %s", async (_case, change, status) => {
    const token = await logIn("warehouse");
    const count = backoffice.store.data.assets.length;
    expect((await call(token, { method: "POST", url: "/mobile/assets/", payload: { ...asset, ...change } })).statusCode).toBe(status);
    expect(backoffice.store.data.assets).toHaveLength(count);
  });

  test("a created asset's codes are in use under its name; the same code again is refused with the server's text", async () => {
    const token = await logIn("warehouse");
    const get = async (url: string) => (await call(token, { method: "GET", url })).json();
    expect(await get("/mobile/assets/is-code-used/NEW-2")).toEqual({ isAlreadyUsed: false, assetName: "" });
    expect((await call(token, { method: "POST", url: "/mobile/assets/", payload: { ...asset, codes: ["NEW-1", "NEW-2"] } })).statusCode).toBe(200);
    expect(await get("/mobile/assets/is-code-used/NEW-2")).toEqual({ isAlreadyUsed: true, assetName: asset.name });
    expect(await get("/mobile/assets/code-info/NEW-1")).toEqual({ asset: { name: asset.name } });

    const count = backoffice.store.data.assets.length;
    const again = await call(token, { method: "POST", url: "/mobile/assets/", payload: { ...asset, name: "Another", codes: ["NEW-3", "NEW-2"] } });
    expect([again.statusCode, again.body]).toEqual([409, `Code NEW-2 is already in use by ${asset.name}`]);
    expect(backoffice.store.data.assets).toHaveLength(count);
    expect(await get("/mobile/assets/is-code-used/NEW-3")).toEqual({ isAlreadyUsed: false, assetName: "" });
  });
});

describe("the days of a named time zone", () => {
  // 00:30 in Warsaw on 2 January, still 1 January on a machine in UTC.
  const HALF_PAST_MIDNIGHT_IN_WARSAW = new Date("2027-01-01T23:30:00Z");

  test.each([
    // The work planned for 09:00 today, and the work that ended 90 minutes ago (listed while it ended today).
    ["Europe/Warsaw", "2027-01-02T08:00:00.000Z", false],
    ["UTC", "2027-01-01T09:00:00.000Z", true],
  ])("in %s, today's work is planned at %s and work ended before midnight listed: %s", async (timeZone, planned, endedListed) => {
    const zoned = await buildBackoffice({ now: () => HALF_PAST_MIDNIGHT_IN_WARSAW, testMode: true, timeZone });
    try {
      const origin = await zoned.app.listen({ port: 0, host: "127.0.0.1" });
      const login = await send({ method: "POST", url: "/auth/login", payload: { username: "installer", password: "installer1" } }, origin);
      const headers = { authorization: `Bearer ${login.json().token}` };
      const pending: { id: number; datePlanned: string | null }[] = (
        await send({ method: "GET", url: "/mobile/work-instances/pending", headers }, origin)
      ).json();
      expect(pending.find((w) => w.id === 1)?.datePlanned).toBe(planned);
      expect(pending.some((w) => w.id === 9)).toBe(endedListed);
    } finally {
      await zoned.app.close();
    }
  });

  test("a reset may set the clock to another moment, from which it runs on; a plain reset takes it back", async () => {
    const moment = "2027-01-01T22:30:00.000Z";
    expect((await send({ method: "POST", url: "/__test__/reset", payload: { now: moment } })).statusCode).toBe(204);
    expect(backoffice.store.now().toISOString()).toBe(moment);
    expect(backoffice.store.data.workInstances.find((w) => w.id === 9)?.dateEnded?.toISOString()).toBe("2027-01-01T21:00:00.000Z");
    await send({ method: "POST", url: "/__test__/reset" });
    expect(backoffice.store.now()).toEqual(NOW);
  });

  test.each([["yesterday"], ["2027-01-01 22:30"], [12]])("a reset to %p is refused and changes nothing", async (now) => {
    const res = await send({ method: "POST", url: "/__test__/reset", payload: { now } });
    expect(res.statusCode).toBe(400);
    expect(backoffice.store.now()).toEqual(NOW);
  });
});

describe("the large data set", () => {
  test("1,000 installations and 5,000 waiting assets with two codes and two tags each, kept over a reset", async () => {
    const large = await buildBackoffice({ now: () => NOW, testMode: true, seed: "large" });
    try {
      const origin = await large.app.listen({ port: 0, host: "127.0.0.1" });
      const login = await send({ method: "POST", url: "/auth/login", payload: { username: "warehouse", password: "warehouse1" } }, origin);
      const list = async () =>
        (await send({ method: "GET", url: "/mobile/assets/not-installed-in-warehouses", headers: { authorization: `Bearer ${login.json().token}` } }, origin)).json();
      const waiting = await list();
      expect(waiting).toHaveLength(5000);
      expect(large.store.data.installations).toHaveLength(1000);
      const added = waiting.filter((a: { codes: { code: string }[] }) => a.codes[0]?.code.startsWith("L-"));
      expect(added.length).toBeGreaterThan(4900);
      expect(added.every((a: { codes: unknown[]; tags: unknown[] }) => a.codes.length === 2 && a.tags.length === 2)).toBe(true);
      const codes = large.store.data.assetCodes.map((c) => c.code);
      expect(new Set(codes).size).toBe(codes.length);
      // The installer's heavy day: assigned everywhere, 500 pending works with 20 events each.
      const installer = await send({ method: "POST", url: "/auth/login", payload: { username: "installer", password: "installer1" } }, origin);
      const asInstaller = async (url: string) =>
        (await send({ method: "GET", url, headers: { authorization: `Bearer ${installer.json().token}` } }, origin)).json();
      const pending = await asInstaller("/mobile/work-instances/pending");
      expect(pending.length).toBeGreaterThanOrEqual(500);
      expect(pending.filter((w: { workEvents: unknown[] }) => w.workEvents.length === 20).length).toBeGreaterThanOrEqual(494);
      expect(await asInstaller("/mobile/installations/my-installations")).toHaveLength(1000);
      large.store.reset();
      expect(large.store.data.installations).toHaveLength(1000);
    } finally {
      await large.app.close();
    }
  });
});

describe("stored files", () => {
  /** A multipart note with one file part of raw bytes. */
  function noteWithFile(key: string, fileName: string, type: string, bytes: Buffer) {
    const boundary = "----backoffice-file-boundary";
    const fields = { key, date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10" };
    const head = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join("");
    const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
    const payload = Buffer.concat([Buffer.from(head + filePart), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    return {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: new Uint8Array(payload),
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "work-event-key": key },
    };
  }

  async function upload(token: string, fileName: string, type: string, bytes: Buffer) {
    expect((await call(token, noteWithFile(`k-${fileName}`, fileName, type, bytes))).statusCode).toBe(200);
    const item = (await call(token, { method: "GET", url: "/mobile/note/installation/12" })).json().items.at(-1);
    return [...item.images.map((i: { imageSrc: string }) => i.imageSrc), ...item.files.map((f: { downloadUrl: string }) => f.downloadUrl)][0] as string;
  }

  const bytes = Buffer.from(Array.from({ length: 700 }, (_, i) => (i * 31) % 256));

  test("serves an uploaded file back byte for byte under a link that ends in its name, only with a token", async () => {
    const token = await logIn("foreman");
    const link = await upload(token, "Raport 1.pdf", "application/pdf", bytes);
    expect(link).toMatch(/\/mobile\/files\/\d+\/Raport%201\.pdf$/);
    const path = new URL(link).pathname;
    for (const url of [path, path.replace(/\/[^/]+$/, "")]) {
      const res = await call(token, { method: "GET", url });
      expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "application/pdf"]);
      expect(res.bytes.equals(bytes)).toBe(true);
      const anonymous = await send({ method: "GET", url });
      expect(anonymous.statusCode).toBe(401);
    }
  });

  test.each([
    ["a photo", "p.jpg", "image/jpg", "image/jpeg", "inline"],
    ["a page", "x.html", "text/html", "application/octet-stream", "attachment"],
    ["a drawing", "x.svg", "image/svg+xml", "application/octet-stream", "attachment"],
  ])("%s (%s sent as %s) is served as %s, %s", async (_case, name, sent, served, disposition) => {
    const token = await logIn("foreman");
    const res = await call(token, { method: "GET", url: new URL(await upload(token, name, sent, bytes)).pathname });
    expect(res.headers["content-type"]).toBe(served);
    expect(res.headers["content-disposition"]).toMatch(new RegExp(`^${disposition};`));
    expect(res.headers["content-security-policy"]).toBe("sandbox");
  });
});

describe("serving the web app", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "backoffice-static-"));
    writeFileSync(join(dir, "index.html"), "<html>app</html>");
    writeFileSync(join(dir, "sql-wasm-browser.wasm"), Buffer.from([0, 97, 115, 109]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("serves files, falls back to index.html for app routes, keeps API 404s plain", async () => {
    const server = await startBackoffice({ port: 0, staticDir: dir });
    try {
      const wasm = await send({ method: "GET", url: "/sql-wasm-browser.wasm" }, server.url);
      expect(wasm.headers["content-type"]).toBe("application/wasm");
      const route = await send({ method: "GET", url: "/settings", headers: { accept: "text/html" } }, server.url);
      expect([route.statusCode, route.body]).toEqual([200, "<html>app</html>"]);
      const api = await send({ method: "GET", url: "/translations/unknown" }, server.url);
      expect([api.statusCode, api.body]).toEqual([404, "Not found"]);
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await server.close();
    }
  });
});

describe("asset details and installing by code", () => {
  const install = (token: string, key: string, assetId: number, workInstanceId = 10) =>
    postEvent(token, "asset-installed", key, { workInstanceId, assetId });

  test("asset details carry the codes, the note id, the next pending follow-up and the asset's events", async () => {
    const token = await logIn("foreman");
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/20" })).json();
    const pending = backoffice.store.data.followups.find((f) => f.assetId === 20 && f.state === 0)!;
    expect(details).toMatchObject({
      id: 20,
      installationId: 12,
      noteId: backoffice.store.asset(20).noteId,
      codes: [{ code: "FW-0020" }],
      nextFollowupDate: pending.date.toISOString(),
      followups: expect.arrayContaining([expect.objectContaining({ state: 100 }), expect.objectContaining({ state: 0 })]),
      workEvents: [expect.objectContaining({ type: 9, assetId: 20 })],
    });
    const note = (await call(token, { method: "GET", url: `/mobile/note/${details.noteId}` })).json();
    expect(note.items.map((i: { message: string }) => i.message)).toEqual(["Casing scratched on delivery."]);
  });

  test("a warehouse asset has no installation and no next follow-up", async () => {
    const token = await logIn("warehouse");
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/5" })).json();
    expect(details).toMatchObject({ id: 5, installationId: null, nextFollowupDate: null, workEvents: [], followups: [] });
  });

  test("an asset note without work lands in the asset's note and its events", async () => {
    const token = await logIn("installer");
    const res = await postEvent(token, "asset-note", "an1", { assetId: 5, comment: "Box dented" });
    expect(res.statusCode).toBe(200);
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/5" })).json();
    expect(details.workEvents).toEqual([expect.objectContaining({ type: 9, workInstanceId: null, comment: "Box dented" })]);
    const note = (await call(token, { method: "GET", url: `/mobile/note/${details.noteId}` })).json();
    expect(note.items).toEqual([expect.objectContaining({ message: "Box dented", userId: 1 })]);
  });

  test("installing by code: the code finds the asset, the event moves it to the installation and its history", async () => {
    const token = await logIn("foreman");
    const found = (await call(token, { method: "GET", url: "/mobile/assets/qr/FW-0001-B" })).json();
    expect(found).toMatchObject({ id: 1, name: expect.any(String), serialNumber: expect.any(String) });
    expect((await install(token, "in1", found.id)).statusCode).toBe(200);
    const assets = (await call(token, { method: "GET", url: "/mobile/assets/12" })).json();
    expect(assets).toContainEqual(expect.objectContaining({ id: 1, installationId: 12, installationDate: position.date }));
    const history = (await call(token, { method: "GET", url: "/mobile/installations/12/work-events" })).json();
    expect(history.at(-1)).toMatchObject({ type: 8, assetId: 1, workInstanceId: 10, user: { username: "foreman" } });
    // The same key again is the same event, not a second install.
    expect((await install(token, "in1", found.id)).statusCode).toBe(200);
    expect(backoffice.store.data.workEvents.filter((e) => e.type === 8 && e.assetId === 1)).toHaveLength(1);
  });

  test.each([
    ["an installed asset", 20, 409],
    ["an archived asset", 25, 404],
    ["an unknown asset", 999, 404],
  ])("installing %s is refused and changes nothing", async (_case, assetId, status) => {
    const token = await logIn("foreman");
    const before = backoffice.store.data.workEvents.length;
    expect((await install(token, `x${assetId}`, assetId)).statusCode).toBe(status);
    expect(backoffice.store.data.workEvents).toHaveLength(before);
  });

  test("installing after the work has ended is refused", async () => {
    const token = await logIn("foreman");
    await postEvent(token, "end-work", "e9", { workInstanceId: 10 });
    expect((await install(token, "in2", 2)).statusCode).toBe(409);
    expect(backoffice.store.asset(2).installationId).toBeNull();
  });

  test("an archived asset's code finds nothing", async () => {
    const token = await logIn("foreman");
    expect((await call(token, { method: "GET", url: "/mobile/assets/qr/FW-0025" })).statusCode).toBe(404);
  });

  test("an unknown installation has no assets and no note", async () => {
    const token = await logIn("foreman");
    expect((await call(token, { method: "GET", url: "/mobile/assets/999" })).statusCode).toBe(404);
    expect((await call(token, { method: "GET", url: "/mobile/note/installation/999" })).statusCode).toBe(404);
  });
});

describe("test endpoints for the browser tests", () => {
  test("the stored work events are listed, a repeated key once", async () => {
    const token = await logIn("installer");
    const before = (await send({ method: "GET", url: "/__test__/work-events" })).json().length;
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 1 })).statusCode).toBe(200);
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 1 })).statusCode).toBe(200);
    const listed = (await send({ method: "GET", url: "/__test__/work-events" })).json();
    expect(listed).toHaveLength(before + 1);
    expect(listed.at(-1)).toMatchObject({ type: 1, userId: 1, workInstanceId: 1, date: position.date });
  });

  test("a forgotten password answers 204 for any user name and is recorded", async () => {
    for (const login of ["installer", "nobody"]) {
      const res = await send({ method: "POST", url: "/auth/forgot-password", payload: { login } });
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe("");
    }
    const listed = await send({ method: "GET", url: "/__test__/forgotten-passwords" });
    expect(listed.json()).toEqual([
      { login: "installer", date: NOW.toISOString() },
      { login: "nobody", date: NOW.toISOString() },
    ]);
    await send({ method: "POST", url: "/__test__/reset" });
    expect((await send({ method: "GET", url: "/__test__/forgotten-passwords" })).json()).toEqual([]);
  });
});
