/** @jest-environment node */
import { startBackoffice } from "../server";
import {
  backoffice,
  instance,
  logIn,
  NOW,
  position,
  postEvent,
  send,
  serveBackofficePerTest,
} from "../testing/loopback";
import { WorkInstanceState } from "../types";

serveBackofficePerTest();

describe("test endpoints for the browser tests", () => {
  test("the office ending a running work makes the phone's later pause answer 409; a note still goes", async () => {
    const token = await logIn("foreman");
    // Sent without a token: this endpoint plays the office's part, while the foreman's phone still
    // believes that the work is running.
    const ended = await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 10 } });
    expect(ended.statusCode).toBe(200);
    expect(instance(10).state).toBe(WorkInstanceState.Finished);
    expect(instance(10).dateEnded).toEqual(NOW);

    const pause = await postEvent(token, "start-pause", "pause-1", { workInstanceId: 10 });
    expect(pause.statusCode).toBe(409);
    expect(pause.body).toBe("Work is not in progress");
    expect(
      (await postEvent(token, "add-note", "note-1", { workInstanceId: 10, comment: "Meter read" })).statusCode,
    ).toBe(200);
    // Type 2 comes from the office's ending and 6 from the note. Their being next to each other
    // shows that the refused pause left no event between them.
    expect(
      backoffice.store
        .eventsOfInstance(10)
        .map((e) => e.type)
        .slice(-2),
    ).toEqual([2, 6]);

    // Ending a work that has ended is a conflict, while an unknown one is not found.
    const again = await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 10 } });
    expect(again.statusCode).toBe(409);
    expect(
      (await send({ method: "POST", url: "/__test__/end-work", payload: { workInstanceId: 999 } })).statusCode,
    ).toBe(404);
  });

  test("the test endpoints exist only in test mode", async () => {
    // This server is started without test mode, and the request goes to its own address, since the
    // server of the other tests does have the endpoint.
    const plain = await startBackoffice({ port: 0 });
    const res = await send({ method: "POST", url: "/__test__/reset" }, plain.url);
    expect(res.statusCode).toBe(404);
    await plain.close();
  });

  test("the stored work events are listed, a repeated key once", async () => {
    const token = await logIn("installer");
    // The list is not assumed to start empty, so the result is compared with this count: two
    // accepted requests with one key must add exactly one event.
    const before = (await send({ method: "GET", url: "/__test__/work-events" })).json().length;
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 1 })).statusCode).toBe(200);
    expect((await postEvent(token, "start-work", "k1", { workInstanceId: 1 })).statusCode).toBe(200);
    const listed = (await send({ method: "GET", url: "/__test__/work-events" })).json();
    expect(listed).toHaveLength(before + 1);
    expect(listed.at(-1)).toMatchObject({ type: 1, userId: 1, workInstanceId: 1, date: position.date });
  });
});

describe("the clock of a reset", () => {
  test("a reset may set the clock to another moment, from which it runs on; a plain reset takes it back", async () => {
    const moment = "2027-01-01T22:30:00.000Z";
    expect((await send({ method: "POST", url: "/__test__/reset", payload: { now: moment } })).statusCode).toBe(204);
    expect(backoffice.store.now().toISOString()).toBe(moment);
    // The stored dates follow the chosen moment: with the clock at 22:30, work 9 ended at 21:00,
    // ninety minutes earlier.
    expect(backoffice.store.data.workInstances.find((w) => w.id === 9)?.dateEnded?.toISOString()).toBe(
      "2027-01-01T21:00:00.000Z",
    );
    await send({ method: "POST", url: "/__test__/reset" });
    // Without a moment in the body the clock returns to the tests' usual one and doesn't keep the
    // last one set.
    expect(backoffice.store.now()).toEqual(NOW);
  });

  // The second value is text that Node's Date can parse, so being parseable is not enough; the
  // third is a number and not text.
  test.each([["yesterday"], ["2027-01-01 22:30"], [12]])(
    "a reset to %p is refused and changes nothing",
    async (now) => {
      const res = await send({ method: "POST", url: "/__test__/reset", payload: { now } });
      expect(res.statusCode).toBe(400);
      // The clock still shows the old moment, so the value is refused before the reset takes
      // effect on it.
      expect(backoffice.store.now()).toEqual(NOW);
    },
  );
});
