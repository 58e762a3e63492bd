import { badRequest, forbidden } from "../errors";
import {
  asRecord,
  eventKey,
  idParam,
  optDate,
  optNumber,
  optString,
  readEventBody,
  reqDate,
  reqNumber,
  reqString,
  requestFingerprint,
  type Fields,
} from "../parse";
import type { LocationInput, WorkEventInput, WorkEventPath } from "../store";
import { Feature } from "../types";
import { assignedInstallation, Warehouse, Work, type AreaRoutes } from "./area";

// Installation work: its events, positions, time logged by hand, the work lists and the report.

const workEventPaths: WorkEventPath[] = [
  "start-work",
  "end-work",
  "start-pause",
  "end-pause",
  "add-note",
  "asset-added",
  "asset-installed",
  "asset-note",
  "asset-serviced",
];

function readWorkEventInput(fields: Fields, uploads: WorkEventInput["uploads"]): WorkEventInput {
  return {
    date: reqDate(fields, "date"),
    latitude: reqNumber(fields, "latitude"),
    longitude: reqNumber(fields, "longitude"),
    workInstanceId: optNumber(fields, "workInstanceId", true),
    installationId: optNumber(fields, "installationId", true),
    comment: optString(fields, "comment"),
    assetId: optNumber(fields, "assetId", true),
    uploads,
  };
}

function readPosition(item: unknown): LocationInput {
  const fields = asRecord(item);
  return {
    key: reqString(fields, "key"),
    date: reqDate(fields, "date"),
    latitude: reqNumber(fields, "latitude"),
    longitude: reqNumber(fields, "longitude"),
    accuracy: optNumber(fields, "accuracy"),
    speed: optNumber(fields, "speed"),
    workInstanceId: reqNumber(fields, "workInstanceId", true),
  };
}

export const workRoutes: AreaRoutes = async (app, { store, renderer }) => {
  for (const path of workEventPaths) {
    // An asset's note may come from the warehouse too; every other work event is installation work.
    const features = path === "asset-note" ? [Work, Warehouse] : [Work];
    app.post(`/mobile/working/${path}`, async (request) => {
      store.requireFeature(request.userId, ...features);
      const key = eventKey(request);
      const { fields, uploads } = await readEventBody(request);
      const input = readWorkEventInput(fields, uploads);
      return store.once(request.userId, key, requestFingerprint(path, fields, uploads), () =>
        renderer(request).workEvent(store.applyWorkEvent(request.userId, path, input)),
      );
    });
  }

  app.post("/mobile/working/locations", async (request) => {
    store.requireFeature(request.userId, Work);
    if (!Array.isArray(request.body)) throw badRequest("A list of positions is expected");
    const positions = request.body.map(readPosition);
    return store.logLocations(request.userId, positions);
  });

  app.post("/mobile/working/log-time", async (request) => {
    store.requireFeature(request.userId, Feature.MobileLogConceptualWorkTimeAccess);
    const body = asRecord(request.body);
    const userId = reqNumber(body, "userId", true);
    if (userId !== request.userId) throw forbidden("Work time can be logged only for oneself");
    const durationTicks = reqNumber(body, "durationTicks", true);
    if (durationTicks <= 0) throw badRequest("durationTicks must be above 0");
    return store.logTime(request.userId, {
      date: reqDate(body, "date"),
      installationId: reqNumber(body, "installationId", true),
      durationTicks,
      comment: optString(body, "comment"),
    });
  });

  app.get("/mobile/work-instances/current", async (request, reply) => {
    store.requireFeature(request.userId, Work);
    const current = store.currentInstance(request.userId);
    if (!current) return reply.code(204).send();
    return renderer(request).workInstance(current);
  });

  app.get("/mobile/work-instances/pending", async (request) => {
    store.requireFeature(request.userId, Work);
    const render = renderer(request);
    return store.pendingInstances(request.userId).map((w) => render.workInstance(w));
  });

  app.get<{ Params: { id: string } }>("/mobile/work-instances/:id", async (request) => {
    store.requireFeature(request.userId, Work);
    return renderer(request).workInstance(store.ownInstance(request.userId, idParam(request.params.id)));
  });

  app.get("/mobile/installations/my-installations", async (request) => {
    store.requireFeature(request.userId, Work);
    const render = renderer(request);
    return store.myInstallations(request.userId).map((i) => render.installation(i));
  });

  app.get<{ Params: { id: string } }>("/mobile/installations/:id/work-events", async (request) => {
    const installation = assignedInstallation(store, request);
    const render = renderer(request);
    return store
      .eventsOfInstallation(installation.id)
      .sort((a, b) => a.date.getTime() - b.date.getTime())
      .map((e) => render.workEvent(e, { withInstance: true }));
  });

  app.post("/mobile/reporting", async (request) => {
    store.requireFeature(request.userId, Work);
    const body = asRecord(request.body);
    if (reqNumber(body, "userId", true) !== request.userId) throw forbidden("Only one's own work can be reported");
    return store.report(request.userId, optDate(body, "startDate"), optDate(body, "endDate"));
  });
};
