/** @jest-environment node */
import { buildBackoffice } from "../app";
import { backoffice, call, logIn, NOW, position, postEvent, send, serveBackofficePerTest } from "../testing/loopback";

serveBackofficePerTest();

describe("warehouse assets", () => {
  // The tests below spread this payload and override single fields, so a refusal has one cause. An
  // id of 0 asks for a new asset, while 999 in the refusal table asks to change one that doesn't
  // exist.
  const asset = {
    name: "Router FW-R5 spare",
    description: "",
    serialNumber: "",
    isMaintenanceRequired: false,
    repetition: 0,
    warehouseId: 2,
    tagIds: [1],
    id: 0,
    codes: ["NEW-1"],
    assetTypeId: 4,
  };

  test("a created asset is in the not-installed list with its codes and tags", async () => {
    const token = await logIn("warehouse");
    const res = await call(token, { method: "POST", url: "/mobile/assets/", payload: asset });
    expect(res.statusCode).toBe(200);
    // The asset is looked for in the list and not in the POST's answer, so the test also shows
    // that the codes and tags were stored. The name is the search key because the new id isn't
    // known beforehand.
    const list = (await call(token, { method: "GET", url: "/mobile/assets/not-installed-in-warehouses" })).json();
    expect(list.find((a: { name: string }) => a.name === asset.name)).toMatchObject({
      codes: [{ code: "NEW-1" }],
      tags: [{ id: 1 }],
      warehouseId: 2,
    });
  });

  test.each([
    ["a code of another asset", { codes: ["FW-0001"] }, 409],
    ["an unknown warehouse", { warehouseId: 99 }, 400],
    ["no name", { name: "" }, 400],
    ["an unknown asset to update", { id: 999 }, 404],
  ])("refuses %s", async (_case, change, status) => {
    const token = await logIn("warehouse");
    // Counted before the request: the status alone would not show an asset that was added and then
    // refused.
    const count = backoffice.store.data.assets.length;
    expect(
      (await call(token, { method: "POST", url: "/mobile/assets/", payload: { ...asset, ...change } })).statusCode,
    ).toBe(status);
    expect(backoffice.store.data.assets).toHaveLength(count);
  });

  test("a created asset's codes are in use under its name; the same code again is refused with the server's text", async () => {
    const token = await logIn("warehouse");
    const get = async (url: string) => (await call(token, { method: "GET", url })).json();
    // NEW-2 must be free at first, otherwise the later "already used" would not prove that
    // creating the asset took the code. A free code answers with an empty name, not with a missing
    // one.
    expect(await get("/mobile/assets/is-code-used/NEW-2")).toEqual({ isAlreadyUsed: false, assetName: "" });
    expect(
      (await call(token, { method: "POST", url: "/mobile/assets/", payload: { ...asset, codes: ["NEW-1", "NEW-2"] } }))
        .statusCode,
    ).toBe(200);
    expect(await get("/mobile/assets/is-code-used/NEW-2")).toEqual({ isAlreadyUsed: true, assetName: asset.name });
    // The answer holds the name alone, because the new asset is not installed and so has no
    // installation to report.
    expect(await get("/mobile/assets/code-info/NEW-1")).toEqual({ asset: { name: asset.name } });

    const count = backoffice.store.data.assets.length;
    // The free code NEW-3 stands before the taken NEW-2 on purpose. A create that stored codes one
    // at a time would keep NEW-3 before it failed on NEW-2; the last look-up shows that nothing of
    // the refused request stays.
    const again = await call(token, {
      method: "POST",
      url: "/mobile/assets/",
      payload: { ...asset, name: "Another", codes: ["NEW-3", "NEW-2"] },
    });
    expect([again.statusCode, again.body]).toEqual([409, `Code NEW-2 is already in use by ${asset.name}`]);
    expect(backoffice.store.data.assets).toHaveLength(count);
    expect(await get("/mobile/assets/is-code-used/NEW-3")).toEqual({ isAlreadyUsed: false, assetName: "" });
  });
});

describe("look-ups by code", () => {
  test("a code with a slash is found through its encoded path segment", async () => {
    const token = await logIn("warehouse");
    // Sent raw, FW/2024/016 would be three path segments and would not match the single :code
    // parameter. Encoded it travels as FW%2F2024%2F016, and the router decodes it before the
    // look-up.
    const res = await call(token, { method: "GET", url: `/mobile/assets/qr/${encodeURIComponent("FW/2024/016")}` });
    expect(res.json()).toMatchObject({ id: 16 });
    const used = await call(token, {
      method: "GET",
      url: `/mobile/assets/is-code-used/${encodeURIComponent("FW/2024/016")}`,
    });
    expect(used.json()).toEqual({ isAlreadyUsed: true, assetName: "Smoke detector SD-200 #016" });
    const unknown = await call(token, { method: "GET", url: "/mobile/assets/qr/NOPE" });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers["content-type"]).toMatch(/^text\/plain/);
    // Unlike the qr look-up, which answers 404, this one answers an unknown code with an empty
    // object.
    expect((await call(token, { method: "GET", url: "/mobile/assets/code-info/NOPE" })).json()).toEqual({});
  });
});

describe("asset details and installing by code", () => {
  // Work instance 10 belongs to installation 12, which is why the tests look for the result there.
  // The key identifies the event: sending it again repeats the same event, so separate installs
  // need separate keys.
  const install = (token: string, key: string, assetId: number, workInstanceId = 10) =>
    postEvent(token, "asset-installed", key, { workInstanceId, assetId });

  test("asset details carry the codes, the note id, the next pending follow-up and the asset's events", async () => {
    const token = await logIn("foreman");
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/20" })).json();
    // The expected date is taken from the store's follow-up in state 0, so the test holds whatever
    // date the seed gives it. The server sends dates as ISO text, hence the conversion in the
    // comparison.
    const pending = backoffice.store.data.followups.find((f) => f.assetId === 20 && f.state === 0)!;
    expect(details).toMatchObject({
      id: 20,
      installationId: 12,
      noteId: backoffice.store.asset(20).noteId,
      codes: [{ code: "FW-0020" }],
      nextFollowupDate: pending.date.toISOString(),
      followups: expect.arrayContaining([
        expect.objectContaining({ state: 100 }),
        expect.objectContaining({ state: 0 }),
      ]),
      workEvents: [expect.objectContaining({ type: 9, assetId: 20 })],
    });
    // The details carry only the note's id; its items need a second request. Comparing the whole
    // list of messages also fails on an extra item.
    const note = (await call(token, { method: "GET", url: `/mobile/note/${details.noteId}` })).json();
    expect(note.items.map((i: { message: string }) => i.message)).toEqual(["Casing scratched on delivery."]);
  });

  test("a warehouse asset has no installation and no next follow-up", async () => {
    const token = await logIn("warehouse");
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/5" })).json();
    expect(details).toMatchObject({
      id: 5,
      installationId: null,
      nextFollowupDate: null,
      workEvents: [],
      followups: [],
    });
  });

  test("an asset note without work lands in the asset's note and its events", async () => {
    const token = await logIn("installer");
    // No workInstanceId is sent, and the stored event must then hold null for it. The exact
    // one-element lists below rely on asset 5 starting without events or note items.
    const res = await postEvent(token, "asset-note", "an1", { assetId: 5, comment: "Box dented" });
    expect(res.statusCode).toBe(200);
    const details = (await call(token, { method: "GET", url: "/mobile/assets/assetDetails/5" })).json();
    expect(details.workEvents).toEqual([
      expect.objectContaining({ type: 9, workInstanceId: null, comment: "Box dented" }),
    ]);
    const note = (await call(token, { method: "GET", url: `/mobile/note/${details.noteId}` })).json();
    expect(note.items).toEqual([expect.objectContaining({ message: "Box dented", userId: 1 })]);
  });

  test("installing by code: the code finds the asset, the event moves it to the installation and its history", async () => {
    const token = await logIn("foreman");
    // The look-up goes through the second form of the code, with its -B ending, and must still
    // lead to asset 1.
    const found = (await call(token, { method: "GET", url: "/mobile/assets/qr/FW-0001-B" })).json();
    expect(found).toMatchObject({ id: 1, name: expect.any(String), serialNumber: expect.any(String) });
    expect((await install(token, "in1", found.id)).statusCode).toBe(200);
    // The 12 in this path is the installation's id, not an asset's: the route lists what is
    // installed there.
    const assets = (await call(token, { method: "GET", url: "/mobile/assets/12" })).json();
    expect(assets).toContainEqual(
      expect.objectContaining({ id: 1, installationId: 12, installationDate: position.date }),
    );
    const history = (await call(token, { method: "GET", url: "/mobile/installations/12/work-events" })).json();
    // The history is expected oldest first, so the install just sent is its last entry.
    expect(history.at(-1)).toMatchObject({ type: 8, assetId: 1, workInstanceId: 10, user: { username: "foreman" } });
    // The same key again is the same event, not a second install.
    expect((await install(token, "in1", found.id)).statusCode).toBe(200);
    // Both requests answer 200, so the status can't tell a repeat from a second install; the count
    // of type 8 events for this asset can.
    expect(backoffice.store.data.workEvents.filter((e) => e.type === 8 && e.assetId === 1)).toHaveLength(1);
  });

  // An archived asset is answered like an unknown one, with 404, while an installed one exists but
  // is in conflict with the request, hence 409.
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
    // The result of ending the work is not checked here; the refusal that follows depends on it.
    await postEvent(token, "end-work", "e9", { workInstanceId: 10 });
    expect((await install(token, "in2", 2)).statusCode).toBe(409);
    // A null installation also shows that the 409 didn't come from asset 2 being installed
    // already.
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

describe("the large data set", () => {
  test("1,000 installations and 5,000 waiting assets with two codes and two tags each, kept over a reset", async () => {
    // This app is built beside the one that serves the other tests, because it needs another seed.
    // Port 0 lets the system choose a free port, and the resulting origin is passed to each send
    // so that the requests reach this app.
    const large = await buildBackoffice({ now: () => NOW, testMode: true, seed: "large" });
    try {
      const origin = await large.app.listen({ port: 0, host: "127.0.0.1" });
      const login = await send(
        { method: "POST", url: "/auth/login", payload: { username: "warehouse", password: "warehouse1" } },
        origin,
      );
      const list = async () =>
        (
          await send(
            {
              method: "GET",
              url: "/mobile/assets/not-installed-in-warehouses",
              headers: { authorization: `Bearer ${login.json().token}` },
            },
            origin,
          )
        ).json();
      const waiting = await list();
      expect(waiting).toHaveLength(5000);
      expect(large.store.data.installations).toHaveLength(1000);
      // The generated assets are told apart by the L- prefix of their first code. With 5,000
      // waiting and more than 4,900 of them generated, at most 99 others remain, and these need
      // not have two codes and two tags.
      const added = waiting.filter((a: { codes: { code: string }[] }) => a.codes[0]?.code.startsWith("L-"));
      expect(added.length).toBeGreaterThan(4900);
      expect(
        added.every((a: { codes: unknown[]; tags: unknown[] }) => a.codes.length === 2 && a.tags.length === 2),
      ).toBe(true);
      // A set drops duplicates, so its size equals the list's length only if no code occurs twice
      // among all assets, installed ones included.
      const codes = large.store.data.assetCodes.map((c) => c.code);
      expect(new Set(codes).size).toBe(codes.length);
      // The installer's heavy day: assigned everywhere, 500 pending works with 20 events each.
      const installer = await send(
        { method: "POST", url: "/auth/login", payload: { username: "installer", password: "installer1" } },
        origin,
      );
      const asInstaller = async (url: string) =>
        (
          await send({ method: "GET", url, headers: { authorization: `Bearer ${installer.json().token}` } }, origin)
        ).json();
      const pending = await asInstaller("/mobile/work-instances/pending");
      // The bounds are loose because other pending works may be in the list: of exactly 500, up to
      // six could have a number of events other than 20.
      expect(pending.length).toBeGreaterThanOrEqual(500);
      expect(
        pending.filter((w: { workEvents: unknown[] }) => w.workEvents.length === 20).length,
      ).toBeGreaterThanOrEqual(494);
      expect(await asInstaller("/mobile/installations/my-installations")).toHaveLength(1000);
      // Called without arguments, the reset must build the large set again and not fall back to a
      // smaller one.
      large.store.reset();
      expect(large.store.data.installations).toHaveLength(1000);
    } finally {
      // Closing in finally frees the port even when an expectation above throws.
      await large.app.close();
    }
  });
});
