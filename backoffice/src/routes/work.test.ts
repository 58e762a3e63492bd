/** @jest-environment node */
import { buildBackoffice } from "../app";
import {
  backoffice,
  call,
  instance,
  logIn,
  multipart,
  NOW,
  position,
  postEvent,
  send,
  serveBackofficePerTest,
} from "../testing/loopback";
import { WorkEventType, WorkInstanceState } from "../types";

serveBackofficePerTest();

describe("a key names one event", () => {
  test.each<[string, string, (t: string) => Promise<{ statusCode: number }>]>([
    ["another path", "installer", (t) => postEvent(t, "end-work", "K", { workInstanceId: 1 })],
    ["the same path with another body", "installer", (t) => postEvent(t, "start-work", "K", { workInstanceId: 2 })],
  ])(
    "the key of a start sent again with %s is refused with 409 and changes nothing",
    async (_case, username, again) => {
      const token = await logIn(username);
      expect((await postEvent(token, "start-work", "K", { workInstanceId: 1 })).statusCode).toBe(200);
      const before = JSON.stringify(backoffice.store.data.workEvents);
      const res = await again(token);
      expect(res.statusCode).toBe(409);
      expect(JSON.stringify(backoffice.store.data.workEvents)).toBe(before);
      expect(instance(1).state).toBe(WorkInstanceState.Active);
    },
  );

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
      const body = multipart(
        { date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Hi" },
        [{ name: "a.jpg", type: "image/jpg", text }],
      );
      return call(token, {
        method: "POST",
        url: "/mobile/working/add-note",
        payload: body.payload,
        headers: { ...body.headers, "work-event-key": "N" },
      });
    };
    expect((await note("one")).statusCode).toBe(200);
    expect((await note("one")).statusCode).toBe(200);
    expect((await note("two")).statusCode).toBe(409);
    const locations = (latitude: number) =>
      call(token, {
        method: "POST",
        url: "/mobile/working/locations",
        payload: [{ ...position, latitude, workInstanceId: 10, key: "L" }],
      });
    expect((await locations(50.06)).statusCode).toBe(200);
    expect((await locations(50.06)).statusCode).toBe(200);
    expect((await locations(51)).statusCode).toBe(409);
    expect(backoffice.store.data.locationLogs.filter((l) => l.key === "L")).toHaveLength(1);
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

  // The foreman's work 10 runs at installation 12; asset 5 waits in a warehouse, asset 20 is installed there.
  test.each([
    ["start-work", "installer", { workInstanceId: 1 }, WorkEventType.WorkStarted],
    ["start-pause", "foreman", { workInstanceId: 10 }, WorkEventType.PauseStarted],
    ["end-work", "foreman", { workInstanceId: 10 }, WorkEventType.WorkEnded],
    ["add-note", "foreman", { workInstanceId: 10, comment: "Meter read" }, WorkEventType.AddNote],
    ["asset-added", "foreman", { workInstanceId: 10, assetId: 5 }, WorkEventType.AssetAdded],
    ["asset-installed", "foreman", { workInstanceId: 10, assetId: 5 }, WorkEventType.AssetInstalled],
    ["asset-note", "foreman", { workInstanceId: 10, assetId: 20, comment: "Dusty" }, WorkEventType.AssetNote],
    ["asset-serviced", "foreman", { workInstanceId: 10, assetId: 20, comment: "Cleaned" }, WorkEventType.AssetServiced],
  ])("%s (by the %s) stores and answers its own kind of event", async (path, username, data, type) => {
    const token = await logIn(username);
    const res = await postEvent(token, path, `kind-${path}`, data);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ type, userId: backoffice.store.userByName(username)!.id, ...data });
    expect(backoffice.store.data.workEvents.at(-1)).toMatchObject({ id: res.json().id, type });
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
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 11, installationId: 14 })).statusCode).toBe(
      409,
    );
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
        const body = multipart(
          { key: k, date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10", comment: "Hi" },
          [{ name: "a.jpg", type: "image/jpg", text: "jpeg" }],
        );
        return call(t, {
          method: "POST",
          url: "/mobile/working/add-note",
          payload: body.payload,
          headers: { ...body.headers, "work-event-key": k },
        });
      },
    ],
    [
      "task-start",
      "foreman",
      async (t, k) => {
        const body = multipart({
          key: k,
          date: position.date,
          taskId: "7",
          workInstanceId: "10",
          accuracy: "999",
          speed: "0",
        });
        return call(t, {
          method: "POST",
          url: "/mobile/working/task-start",
          payload: body.payload,
          headers: { ...body.headers, "work-event-key": k },
        });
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
      {
        key: "n1",
        date: position.date,
        latitude: "50.06",
        longitude: "19.94",
        accuracy: "5",
        speed: "0",
        workInstanceId: "10",
        comment: "Cable fixed",
      },
      [
        { name: "photo.jpg", type: "image/jpg", text: "jpeg bytes" },
        { name: "report.pdf", type: "application/octet-stream", text: "pdf bytes" },
      ],
    );
    const res = await call(token, {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: body.payload,
      headers: { ...body.headers, "work-event-key": "n1" },
    });
    expect(res.statusCode).toBe(200);
    const note = (await call(token, { method: "GET", url: "/mobile/note/installation/12" })).json();
    const item = note.items.at(-1);
    expect(item).toMatchObject({
      message: "Cable fixed",
      userId: 3,
      severity: 10,
      images: [{ public: false }],
      files: [{ fileName: "report.pdf" }],
    });
    const download = await call(token, { method: "GET", url: new URL(item.files[0].downloadUrl).pathname });
    expect(download.body).toBe("pdf bytes");
  });

  test("asset-installed moves the asset from the warehouse list to the installation", async () => {
    const token = await logIn("foreman");
    const ids = async (url: string) =>
      (await call(token, { method: "GET", url })).json().map((a: { id: number }) => a.id);
    expect(await ids("/mobile/assets/not-installed-in-warehouses")).toContain(5);
    const body = multipart({
      key: "i1",
      date: position.date,
      latitude: "50.06",
      longitude: "19.94",
      workInstanceId: "10",
      assetId: "5",
    });
    const res = await call(token, {
      method: "POST",
      url: "/mobile/working/asset-installed",
      payload: body.payload,
      headers: { ...body.headers, "work-event-key": "i1" },
    });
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
    const res = await call(token, {
      method: "POST",
      url: "/mobile/working/locations",
      payload: batch(workInstanceId, "l1"),
    });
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
      expect.objectContaining({
        key: "p1",
        date: new Date(position.date),
        latitude: 50.06,
        longitude: 19.94,
        accuracy: 5,
        speed: 0,
        workInstanceId: 10,
        userId: 3,
      }),
      expect.objectContaining({
        key: "p2",
        date: new Date("2026-03-10T09:35:00.000Z"),
        accuracy: null,
        speed: null,
        workInstanceId: 10,
        userId: 3,
      }),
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
  const day = (offset: number, h = 0, m = 0, s = 0, ms = 0) =>
    new Date(2026, 2, 10 + offset, h, m, s, ms).toISOString();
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
    expect(items[0]).toMatchObject({
      state: WorkInstanceState.Active,
      summary: { workDurationTicks: 80 * MINUTE, pauseDurationTicks: 10 * MINUTE },
    });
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
    const res = await call(token, {
      method: "POST",
      url: "/mobile/reporting",
      payload: { userId: 1, startDate: day(0) },
    });
    expect(res.json()).toMatchObject({
      totalWorkDurationTicks: (50 + 45) * MINUTE,
      totalPauseDurationTicks: (10 + 5) * MINUTE,
    });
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
    const stored = {
      id: 1,
      date: valid.date,
      installationId: 3,
      userId: 1,
      durationTicks: valid.durationTicks,
      comment: "Cable inventory",
    };
    expect(res.json()).toEqual(stored);
    const listed = await send({ method: "GET", url: "/__test__/logged-work-time" });
    expect(listed.json()).toEqual([stored]);
  });

  test.each([
    [
      "an installation not assigned to the user",
      { installationId: 25 },
      403,
      "Installation is not assigned to the user",
    ],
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

describe("work reads in the shapes the app stores", () => {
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
      installation: {
        name: expect.any(String),
        noteId: expect.any(Number),
        address: { latitude: expect.any(Number), radius: expect.any(Number) },
      },
      workEvents: expect.any(Array),
    });
    expect(pending.some((w: { datePlanned: string | null }) => w.datePlanned?.endsWith("Z"))).toBe(true);
  });
});

describe("the days of a named time zone", () => {
  // 00:30 in Warsaw on 2 January, still 1 January on a machine in UTC.
  const HALF_PAST_MIDNIGHT_IN_WARSAW = new Date("2027-01-01T23:30:00Z");

  test.each([
    // The work planned for 09:00 today, and the work that ended 90 minutes ago (listed while it ended today).
    ["Europe/Warsaw", "2027-01-02T08:00:00.000Z", false],
    ["UTC", "2027-01-01T09:00:00.000Z", true],
  ])(
    "in %s, today's work is planned at %s and work ended before midnight listed: %s",
    async (timeZone, planned, endedListed) => {
      const zoned = await buildBackoffice({ now: () => HALF_PAST_MIDNIGHT_IN_WARSAW, testMode: true, timeZone });
      try {
        const origin = await zoned.app.listen({ port: 0, host: "127.0.0.1" });
        const login = await send(
          { method: "POST", url: "/auth/login", payload: { username: "installer", password: "installer1" } },
          origin,
        );
        const headers = { authorization: `Bearer ${login.json().token}` };
        const pending: { id: number; datePlanned: string | null }[] = (
          await send({ method: "GET", url: "/mobile/work-instances/pending", headers }, origin)
        ).json();
        expect(pending.find((w) => w.id === 1)?.datePlanned).toBe(planned);
        expect(pending.some((w) => w.id === 9)).toBe(endedListed);
      } finally {
        await zoned.app.close();
      }
    },
  );
});
