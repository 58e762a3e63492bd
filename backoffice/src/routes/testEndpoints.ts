import { asRecord, optBoolean, optDate, reqNumber } from "../parse";
import type { AreaRoutes } from "./area";

// Endpoints for the browser tests (test mode only): a fresh start, the sessions, the settings, what
// the office does from its own screens, and what was received.

export const testEndpointRoutes: AreaRoutes<{ clock: () => Date; rotateTokensAtStart: boolean }> = async (
  app,
  { store, sessions, renderer, settings, clock, rotateTokensAtStart },
) => {
  // A reset may set the clock to another moment ({ "now": ISO date-time }), from which it runs on;
  // without one it goes back to the real clock.
  app.post("/__test__/reset", async (request, reply) => {
    const at = request.body === undefined ? undefined : optDate(asRecord(request.body), "now");
    settings.clockShift = at === undefined ? 0 : at.getTime() - clock().getTime();
    store.reset();
    sessions.clear();
    settings.rotateTokens = rotateTokensAtStart;
    return reply.code(204).send();
  });
  app.post("/__test__/revoke-sessions", async (_request, reply) => {
    sessions.clear();
    return reply.code(204).send();
  });
  // The office ends a work (as from its screens): answers the end, or 409 if it is not running.
  app.post("/__test__/end-work", async (request) => {
    const workInstanceId = reqNumber(asRecord(request.body), "workInstanceId", true);
    return renderer(request).workEvent(store.endWorkFromOffice(workInstanceId));
  });
  app.get("/__test__/work-events", async () => store.data.workEvents.map((event) => ({ ...event })));
  app.get("/__test__/forgotten-passwords", async () => store.forgottenPasswordRequests.map((entry) => ({ ...entry })));
  app.get("/__test__/logged-work-time", async () => store.data.conceptualWorkTimes.map((entry) => ({ ...entry })));
  app.post("/__test__/settings", async (request) => {
    const rotate = optBoolean(asRecord(request.body), "rotateTokens");
    if (rotate !== undefined) settings.rotateTokens = rotate;
    return { rotateTokens: settings.rotateTokens };
  });
};
