/** @jest-environment node */
import {
  backoffice,
  call,
  logIn,
  multipart,
  position,
  send,
  serveBackofficePerTest,
  type Request,
} from "./testing/loopback";

// What every route shares: the bearer token, CORS, the limits; and access by role and assignment
// across the areas.

serveBackofficePerTest();

describe("the bearer token", () => {
  // The guard runs in the onRequest hook, before any route handler, so the file with id 1 need not
  // exist for the 401.
  test.each(["/mobile/work-instances/current", "/mobile/warehouses", "/web/tags/active", "/mobile/files/1"])(
    "%s answers 401 in plain text without a valid token",
    async (url) => {
      // Three ways to lack a valid token: no header at all, a bearer token no session knows, and a
      // scheme other than Bearer.
      for (const authorization of [undefined, "Bearer not-a-token", "Basic abc"]) {
        const res = await send({ method: "GET", url, headers: authorization ? { authorization } : {} });
        expect(res.statusCode).toBe(401);
        expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      }
    },
  );

  // %6d and %6D decode to "m" and %77 to "w", so the router matches the ordinary /mobile/ and
  // /web/ routes. The raw URL does not begin with a guarded prefix; the hook therefore has to look
  // at the matched route's own pattern.
  test.each([
    ["a mobile read", "/%6dobile/work-instances/pending", "installer"],
    ["a web read", "/%77eb/tags/active", "installer"],
    ["a mobile read by office staff", "/%6Dobile/installations/my-installations", "office"],
  ])("%s written with escapes (%s) is guarded as the route it reaches", async (_case, url, username) => {
    // Without a token the answer must be 401. A guard that compared only the written path would
    // let this request through to the route.
    expect((await send({ method: "GET", url })).statusCode).toBe(401);
    const token = await logIn(username);
    // The office user has a valid token but no mobile access, so the role check must also see
    // through the escape: 403 here, and 200 for the installer.
    expect((await call(token, { method: "GET", url })).statusCode).toBe(username === "office" ? 403 : 200);
  });

  test("with rotation on, answers carry a new token that works", async () => {
    const token = await logIn("foreman");
    // The hook reads the rotation setting on each request, so a token issued before the switch is
    // renewed too.
    await send({ method: "POST", url: "/__test__/settings", payload: { rotateTokens: true } });
    const first = await call(token, { method: "GET", url: "/mobile/warehouses" });
    const renewed = first.headers["x-refresh-token"] as string;
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(token);
    // The second call uses the renewed token, which proves that it belongs to a session, and that
    // answer must bring yet another token. A client therefore has to keep the token of its latest
    // answer.
    const second = await call(renewed, { method: "GET", url: "/mobile/warehouses" });
    expect(second.statusCode).toBe(200);
    expect(second.headers["x-refresh-token"]).not.toBe(renewed);
  });

  test("revoking the sessions makes every token answer 401", async () => {
    const token = await logIn("foreman");
    // The log-in comes first, so the 401 below comes from the revocation and not from a token that
    // was never valid.
    await send({ method: "POST", url: "/__test__/revoke-sessions" });
    expect((await call(token, { method: "GET", url: "/mobile/warehouses" })).statusCode).toBe(401);
  });
});

test("CORS lets the web app send the headers it needs and read the renewed token", async () => {
  // A browser sends its preflight without the bearer token, so OPTIONS must get past the guard
  // although the URL lies under /mobile/. If it answered 401, the browser would never send the
  // real request.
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
  // Header names are case-insensitive, and the server lists some with capitals ("Authorization"),
  // so both sides are compared in lower case.
  const allowed = String(preflight.headers["access-control-allow-headers"]).toLowerCase();
  for (const header of ["authorization", "work-event-key", "content-type"]) expect(allowed).toContain(header);

  // Translations are open, so no log-in is needed here. A page's script can read a custom response
  // header of another origin only if the answer names it in access-control-expose-headers;
  // otherwise the renewed token would arrive but stay out of reach.
  const answer = await send({
    method: "GET",
    url: "/translations/translations/mobile",
    headers: { origin: "http://localhost:8081" },
  });
  expect(answer.headers["access-control-allow-origin"]).toBeTruthy();
  expect(String(answer.headers["access-control-expose-headers"]).toLowerCase()).toContain("x-refresh-token");
});

// Each row gives a title, the user who logs in, the request and the expected status. Rows with 200
// stand beside the refusals to show that the rules are no wider than intended: the installer may
// not list the warehouse but may find one asset by its code.
describe("access by role and assignment", () => {
  const get = (url: string) => ({ method: "GET", url });
  // The event key is made from the path and the data, so different events get different keys: task
  // 9's start has `k-task-start-{"taskId":9}`. The data is spread after the position, so a row
  // could override a position field.
  const event = (path: string, data: Record<string, unknown>) => ({
    method: "POST",
    url: `/mobile/working/${path}`,
    headers: { "work-event-key": `k-${path}-${JSON.stringify(data)}` },
    payload: { ...position, ...data },
  });
  // A complete new asset. The renaming row reuses it with id 3 and no new codes, so that row tests
  // a change to an existing asset and not a creation.
  const asset = { name: "Detector", warehouseId: 1, assetTypeId: 1, codes: ["NEW-1"], isMaintenanceRequired: false };
  // The installer is assigned installations 1-18, the foreman 10-30; tasks follow their installation.
  test.each<[string, string, Request, number]>([
    ["the warehouse user starts a task", "warehouse", event("task-start", { taskId: 7, workInstanceId: 10 }), 403],
    ["the warehouse user notes a task", "warehouse", event("task-add-note", { taskId: 7, comment: "x" }), 403],
    ["the warehouse user finishes a task", "warehouse", { method: "PATCH", url: "/mobile/work-tasks/7" }, 403],
    ["the warehouse user reads the current work", "warehouse", get("/mobile/work-instances/current"), 403],
    [
      "the warehouse user reads assigned installations",
      "warehouse",
      get("/mobile/installations/my-installations"),
      403,
    ],
    [
      "the warehouse user asks for a report",
      "warehouse",
      { method: "POST", url: "/mobile/reporting", payload: { userId: 2 } },
      403,
    ],
    ["the warehouse user notes an asset", "warehouse", event("asset-note", { assetId: 5, comment: "Dented" }), 200],
    ["the installer creates an asset", "installer", { method: "POST", url: "/mobile/assets/", payload: asset }, 403],
    [
      "the installer renames an asset",
      "installer",
      { method: "POST", url: "/mobile/assets/", payload: { ...asset, id: 3, codes: [] } },
      403,
    ],
    ["the installer lists the warehouse", "installer", get("/mobile/assets/in-warehouses"), 403],
    ["the installer lists warehouses", "installer", get("/mobile/warehouses"), 403],
    ["the installer checks whether a code is used", "installer", get("/mobile/assets/is-code-used/FW-0001"), 403],
    ["the installer finds an asset by its code", "installer", get("/mobile/assets/qr/FW-0001"), 200],
    ["the installer reads a waiting asset", "installer", get("/mobile/assets/assetDetails/5"), 200],
    [
      "the installer reads an asset of an assigned installation",
      "installer",
      get("/mobile/assets/assetDetails/24"),
      200,
    ],
    ["the installer starts a task of another's installation", "installer", event("task-start", { taskId: 9 }), 403],
    ["the foreman starts a task of the installer's installation", "foreman", event("task-start", { taskId: 1 }), 403],
    ["the foreman reads a task's events elsewhere", "foreman", get("/mobile/work-task/1/events"), 403],
    ["the foreman reads a task's note elsewhere", "foreman", get("/mobile/work-task/1/note"), 403],
    [
      "the installer reads another installation's events",
      "installer",
      get("/mobile/installations/25/work-events"),
      403,
    ],
    ["the installer reads another installation's note", "installer", get("/mobile/note/installation/25"), 403],
    ["the installer reads another installation's tasks", "installer", get("/mobile/work-task/installation/25"), 403],
    ["the installer reads another installation's assets", "installer", get("/mobile/assets/25"), 403],
    [
      "the foreman reads an assigned installation's events",
      "foreman",
      get("/mobile/installations/25/work-events"),
      200,
    ],
    [
      "the warehouse user logs work time",
      "warehouse",
      { method: "POST", url: "/mobile/working/log-time", payload: {} },
      403,
    ],
  ])("%s: %s", async (_case, username, request, status) => {
    // Task 9 copies task 8 but belongs to installation 25, outside the installer's 1-18. It is
    // added before the snapshot below, so it does not count as a change made by the request.
    backoffice.store.data.workTasks.push({
      ...backoffice.store.task(8),
      id: 9,
      installationId: 25,
      assignedUserIds: [3],
    });
    // The snapshot covers the whole store, with the files reduced to their number so that their
    // contents are not serialised. Sessions are kept outside the store, so the log-in that follows
    // does not alter it.
    const before = JSON.stringify({ ...backoffice.store.data, files: backoffice.store.data.files.length });
    const res = await call(await logIn(username), request);
    expect(res.statusCode).toBe(status);
    // A refusal must also leave the data as it was: a handler that wrote first and checked access
    // afterwards would answer 403 and still fail here. Permitted requests are not compared, since
    // some of them, such as the asset note, do write.
    if (status === 403) {
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      expect(JSON.stringify({ ...backoffice.store.data, files: backoffice.store.data.files.length })).toBe(before);
    }
  });

  test("notes and files are read by id only where their installation, task or asset is the user's", async () => {
    const foreman = await logIn("foreman");
    const installer = await logIn("installer");
    // Multipart fields travel as text, hence the quoted coordinates and work instance id.
    const upload = multipart(
      { date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Meter" },
      [{ name: "m.jpg", type: "image/jpg", text: "jpeg" }],
    );
    await call(foreman, {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: upload.payload,
      headers: { ...upload.headers, "work-event-key": "f1" },
    });
    const note = (await call(foreman, get("/mobile/note/installation/12"))).json();
    // The new note is the last item. Its image link is absolute, built from the request's protocol
    // and host, so only the path is kept for the calls below.
    const link = new URL(note.items.at(-1).images[0].imageSrc).pathname;
    // Installation 12 is assigned to both; 25 only to the foreman; 1 only to the installer.
    expect((await call(installer, get(link))).statusCode).toBe(200);
    expect((await call(installer, get(`/mobile/note/${note.id}`))).statusCode).toBe(200);
    // The same file and note item now move to installation 25: the work instance and the item's
    // note are both repointed. Link and file id stay the same, so a changed answer can only come
    // from the access check following the current owner.
    const elsewhere = backoffice.store.installation(25);
    backoffice.store.data.workInstances.find((w) => w.id === 10)!.installationId = 25;
    backoffice.store.data.noteItems.find((i) => i.noteId === note.id && i.message === "Meter")!.noteId =
      elsewhere.noteId;
    expect((await call(foreman, get(link))).statusCode).toBe(200);
    // This link answered 200 for the installer a few lines above. Having once been allowed, or
    // knowing the link, must give no lasting access.
    expect((await call(installer, get(link))).statusCode).toBe(403);
    expect((await call(installer, get(`/mobile/note/${elsewhere.noteId}`))).statusCode).toBe(403);
    // The opposite direction: installation 1 lies outside the foreman's 10-30, so he is refused as
    // well.
    expect((await call(foreman, get(`/mobile/note/${backoffice.store.installation(1).noteId}`))).statusCode).toBe(403);
    // An asset's note follows the asset: the installer sees it while the asset waits in a warehouse.
    const assetNote = backoffice.store.asset(5).noteId;
    expect((await call(installer, get(`/mobile/note/${assetNote}`))).statusCode).toBe(200);
    // Giving the asset an installation ends its time in the warehouse. Its note and its details
    // must then close to the installer together, and open to the foreman, who is assigned 25.
    backoffice.store.asset(5).installationId = 25;
    expect((await call(installer, get(`/mobile/note/${assetNote}`))).statusCode).toBe(403);
    expect((await call(installer, get("/mobile/assets/assetDetails/5"))).statusCode).toBe(403);
    expect((await call(foreman, get(`/mobile/note/${assetNote}`))).statusCode).toBe(200);
  });

  // The counterpart of the refusals above: it follows ids and links from one answer to the next,
  // as a client would, so a rule made too strict shows up here.
  test("every read the app makes for each role's own data is allowed", async () => {
    for (const username of ["installer", "foreman"]) {
      const token = await logIn(username);
      const installations = (await call(token, get("/mobile/installations/my-installations"))).json();
      for (const { id } of installations) {
        for (const url of [
          `/mobile/installations/${id}/work-events`,
          `/mobile/note/installation/${id}`,
          `/mobile/work-task/installation/${id}`,
          `/mobile/assets/${id}`,
        ]) {
          // The URL is compared together with the status, so that a failure names the request that
          // was refused.
          expect([url, (await call(token, get(url))).statusCode]).toEqual([url, 200]);
        }
        for (const task of (await call(token, get(`/mobile/work-task/installation/${id}`))).json()) {
          for (const url of [
            `/mobile/work-task/${task.id}/note`,
            `/mobile/work-task/${task.id}/events`,
            `/mobile/work-task/${task.id}/notes-count`,
          ]) {
            expect([url, (await call(token, get(url))).statusCode]).toEqual([url, 200]);
          }
        }
        for (const item of (await call(token, get(`/mobile/note/installation/${id}`))).json().items) {
          // Images and other files carry their links under different names, so both lists are
          // joined and each link is opened.
          for (const link of [
            ...item.images.map((i: { imageSrc: string }) => i.imageSrc),
            ...item.files.map((f: { downloadUrl: string }) => f.downloadUrl),
          ]) {
            expect([link, (await call(token, get(new URL(link).pathname))).statusCode]).toEqual([link, 200]);
          }
        }
      }
      // The pending list must not offer work on an installation that the user's own list lacks,
      // since opening it would be refused.
      for (const instance of (await call(token, get("/mobile/work-instances/pending"))).json()) {
        expect(installations.map((i: { id: number }) => i.id)).toContain(instance.installationId);
      }
    }
    // Warehouse staff have no installations, and the installation list answers them 403, so their
    // walk starts from the stored assets and goes on to each one's details and note.
    const warehouse = await logIn("warehouse");
    for (const { id } of (await call(warehouse, get("/mobile/assets/in-warehouses"))).json()) {
      const details = await call(warehouse, get(`/mobile/assets/assetDetails/${id}`));
      expect(details.statusCode).toBe(200);
      expect((await call(warehouse, get(`/mobile/note/${details.json().noteId}`))).statusCode).toBe(200);
    }
  });
});

describe("limits", () => {
  test("a comment over the field limit is refused with 413, not stored cut", async () => {
    const token = await logIn("foreman");
    const before = backoffice.store.data.noteItems.length;
    // The server's field limit is 100,000 bytes and each "x" takes one, so this comment is about
    // twice too long.
    const body = multipart({
      date: position.date,
      latitude: "50.06",
      longitude: "19.94",
      workInstanceId: "10",
      comment: "x".repeat(200_001),
    });
    const res = await call(token, {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: body.payload,
      headers: { ...body.headers, "work-event-key": "big" },
    });
    expect(res.statusCode).toBe(413);
    // The multipart parser cuts a field at the limit, so a handler that ignored the cut would
    // store a shortened comment. The unchanged count rules that out.
    expect(backoffice.store.data.noteItems).toHaveLength(before);
    // Exactly 100,000 characters is still within the limit: the boundary itself must be accepted,
    // and the stored message must have its full length.
    const fits = multipart({
      date: position.date,
      latitude: "50.06",
      longitude: "19.94",
      workInstanceId: "10",
      comment: "x".repeat(100_000),
    });
    const ok = await call(token, {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: fits.payload,
      headers: { ...fits.headers, "work-event-key": "fits" },
    });
    expect(ok.statusCode).toBe(200);
    expect(backoffice.store.data.noteItems.at(-1)!.message).toHaveLength(100_000);
  });
});

// Letters, a negative number and a fraction are all refused as ids. The log-in is needed because
// without a token the guard would answer 401 before the id is looked at.
test.each(["/mobile/work-instances/abc", "/mobile/assets/assetDetails/-1", "/mobile/note/1.5"])(
  "%s is a bad request",
  async (url) => {
    const token = await logIn("foreman");
    expect((await call(token, { method: "GET", url })).statusCode).toBe(400);
  },
);
