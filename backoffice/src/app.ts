import { timingSafeEqual } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

import fastifyCors from "@fastify/cors";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";

import { HttpError, badRequest, forbidden, notFound } from "./errors";
import {
  type Fields,
  asRecord,
  eventKey,
  idParam,
  optBoolean,
  optDate,
  optIntList,
  optNumber,
  optString,
  readEventBody,
  reqDate,
  reqNumber,
  reqString,
  requestFingerprint,
} from "./parse";
import { Renderer } from "./render";
import { Sessions } from "./sessions";
import { BackofficeStore, type LocationInput, type TaskEventPath, type WorkEventPath, type WorkEventInput } from "./store";
import { Feature } from "./types";

declare module "fastify" {
  interface FastifyRequest {
    /** the logged user of a /mobile/ or /web/ request */
    userId: number;
  }
}

export interface BackofficeOptions {
  /** folder of the exported web app, served beside the API */
  staticDir?: string;
  /** adds the /__test__/ endpoints (reset, sessions, settings) */
  testMode?: boolean;
  /** sends a new token in "x-refresh-token" with every authorised answer */
  rotateTokens?: boolean;
  /** the clock; tests may fix it */
  now?: () => Date;
  /** the time zone of the users' days ("today" of the demo data and of the work lists); the server's own by default */
  timeZone?: string;
  /** the data set: the demo data (default) or the large one (5,000 waiting assets) */
  seed?: "demo" | "large";
  logger?: boolean;
}

export interface Backoffice {
  app: FastifyInstance;
  store: BackofficeStore;
  sessions: Sessions;
}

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
const Work = Feature.MobileInstallationWorkAccess;
const Warehouse = Feature.MobileWarehouseOperationsAccess;

const taskEventPaths: TaskEventPath[] = ["task-start", "task-stop", "task-finish", "task-add-note"];

/** Stored file types that are safe to show in place. */
const inlineFileTypes: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "application/pdf"]);

const apiPrefixes = ["/mobile/", "/web/", "/auth/", "/translations/", "/__test__/"];
const guardedPrefixes = ["/mobile/", "/web/"];

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/** Builds the stand-in back office (not yet listening). */
export async function buildBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const clock = options.now ?? (() => new Date());
  // In test mode a reset may move the clock to another moment, from which it runs on.
  let shift = 0;
  const now = () => new Date(clock().getTime() + shift);
  const store = new BackofficeStore(now, options.seed, options.timeZone);
  const sessions = new Sessions(() => now().getTime());
  let rotateTokens = options.rotateTokens ?? false;

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  });

  // JSON bodies; an empty body (a POST or PATCH without data) is accepted as no body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === "__proto__" || key === "constructor" ? undefined : value)),
      );
    } catch {
      done(badRequest("The body is not valid JSON"), undefined);
    }
  });

  await app.register(fastifyCors, {
    origin: "*",
    methods: ["GET", "POST", "PATCH", "OPTIONS"],
    allowedHeaders: ["Authorization", "work-event-key", "Content-Type", "Accept"],
    exposedHeaders: ["x-refresh-token"],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 20 * 1024 * 1024, files: 20, fields: 50, fieldSize: 100_000 },
  });

  app.decorateRequest("userId", 0);

  // Bearer token on /mobile/ and /web/; /auth/ and /translations/ are open.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS") return;
    // The route that answers decides, not the path as written: "/%6dobile/..." reaches the
    // /mobile/ routes too.
    const path = request.routeOptions.url ?? pathOf(request.url);
    if (!guardedPrefixes.some((prefix) => path.startsWith(prefix) || pathOf(request.url).startsWith(prefix))) return;
    const token = bearer(request);
    const userId = sessions.userOf(token);
    const user = userId === undefined ? undefined : store.user(userId);
    if (!user) return sendText(reply, 401, "Unauthorized");
    // The mobile API is for roles with mobile access; office staff may only log in.
    if (path.startsWith("/mobile/") && !store.hasFeature(user, Feature.MobileAccess)) {
      return sendText(reply, 403, "No mobile access");
    }
    request.userId = user.id;
    if (rotateTokens && token) {
      const renewed = sessions.rotate(token);
      if (renewed) reply.header("x-refresh-token", renewed);
    }
  });

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError) return sendText(reply, error.statusCode, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === "number" && status >= 400 && status < 500) {
      return sendText(reply, status, (error as Error).message || "Bad request");
    }
    app.log.error(error);
    return sendText(reply, 500, "Internal server error");
  });

  const renderer = (request: FastifyRequest) => {
    const base = `${request.protocol}://${request.host}`;
    // The file's name ends its link, so that a download keeps the name and its extension.
    return new Renderer(store, (id) => {
      const name = store.file(id)?.fileName;
      return name ? `${base}/mobile/files/${id}/${encodeURIComponent(name)}` : `${base}/mobile/files/${id}`;
    });
  };

  // ---- log-in and translations ----------------------------------------------------

  app.post("/auth/login", async (request, reply) => {
    const body = asRecord(request.body);
    const username = reqString(body, "username");
    const password = optString(body, "password") ?? "";
    const user = store.userByName(username.trim());
    if (!user || !sameText(user.password, password)) return sendText(reply, 401, "Invalid user name or password");
    return { token: sessions.issue(user.id), user: renderer(request).loggedUser(user) };
  });

  app.post("/auth/refresh-token", async (request, reply) => {
    const token = bearer(request);
    const renewed = token ? sessions.rotate(token) : undefined;
    if (!renewed) return sendText(reply, 401, "Unauthorized");
    return { token: renewed };
  });

  app.post("/auth/forgot-password", async (request, reply) => {
    const login = reqString(asRecord(request.body), "login");
    store.forgottenPasswordRequests.push({ login, date: store.now() });
    // The same answer whether or not the user exists.
    return reply.code(204).send();
  });

  // The app's connection check asks this path with HEAD: an answer without a body (browsers log a
  // HEAD answer that announces a length as an aborted request).
  app.head("/translations/translations/mobile", async (_request, reply) => reply.code(204).send());

  app.get("/translations/translations/mobile", async () => ({
    translations: Object.entries(store.data.translations).flatMap(([key, texts]) =>
      Object.entries(texts).map(([culture, value]) => ({ culture, key, value })),
    ),
    languages: store.data.languages.map((l) => ({ ...l })),
  }));

  // ---- work ------------------------------------------------------------------------

  // Installation work's routes read only what is assigned to the user.
  const assignedInstallation = (request: FastifyRequest<{ Params: { id: string } }>, name = "id") => {
    store.requireFeature(request.userId, Work);
    return store.assignedInstallation(request.userId, idParam(request.params.id, name));
  };
  const assignedTask = (request: FastifyRequest<{ Params: { id: string } }>) => {
    store.requireFeature(request.userId, Work);
    return store.assignedTask(request.userId, idParam(request.params.id));
  };

  const readWorkEventInput = (fields: Fields, uploads: WorkEventInput["uploads"]): WorkEventInput => ({
    date: reqDate(fields, "date"),
    latitude: reqNumber(fields, "latitude"),
    longitude: reqNumber(fields, "longitude"),
    workInstanceId: optNumber(fields, "workInstanceId", true),
    installationId: optNumber(fields, "installationId", true),
    comment: optString(fields, "comment"),
    assetId: optNumber(fields, "assetId", true),
    uploads,
  });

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

  for (const path of taskEventPaths) {
    app.post(`/mobile/working/${path}`, async (request) => {
      store.requireFeature(request.userId, Work);
      const key = eventKey(request);
      const { fields, uploads } = await readEventBody(request);
      const input = {
        date: reqDate(fields, "date"),
        taskId: reqNumber(fields, "taskId", true),
        workInstanceId: optNumber(fields, "workInstanceId", true),
        comment: optString(fields, "comment"),
        uploads,
      };
      // Position members are checked even though a task event keeps no position.
      optNumber(fields, "latitude");
      optNumber(fields, "longitude");
      return store.once(request.userId, key, requestFingerprint(path, fields, uploads), () =>
        renderer(request).taskEvent(store.applyTaskEvent(request.userId, path, key, input)),
      );
    });
  }

  app.post("/mobile/working/locations", async (request) => {
    store.requireFeature(request.userId, Work);
    if (!Array.isArray(request.body)) throw badRequest("A list of positions is expected");
    const positions: LocationInput[] = request.body.map((item) => {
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
    });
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
    const installation = assignedInstallation(request);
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

  // ---- work tasks ------------------------------------------------------------------

  app.get<{ Params: { id: string } }>("/mobile/work-task/installation/:id", async (request) => {
    const installation = assignedInstallation(request);
    const render = renderer(request);
    return store.tasksOfInstallation(installation.id).map((t) => render.workTask(t));
  });

  app.get<{ Params: { id: string } }>("/mobile/work-task/:id/note", async (request) =>
    renderer(request).note(assignedTask(request).noteId),
  );

  app.get<{ Params: { id: string } }>("/mobile/work-task/:id/events", async (request) => {
    const render = renderer(request);
    return store
      .eventsOfTask(assignedTask(request).id)
      .sort((a, b) => a.date.getTime() - b.date.getTime())
      .map((e) => render.taskEvent(e));
  });

  app.get<{ Params: { id: string } }>("/mobile/work-task/:id/notes-count", async (request) =>
    store.noteItems(assignedTask(request).noteId).length,
  );

  app.patch<{ Params: { id: string } }>("/mobile/work-tasks/:id", async (request) =>
    renderer(request).workTask(store.finishTask(request.userId, assignedTask(request).id)),
  );

  // ---- assets, warehouses, tags, types, notes -----------------------------------------

  app.get("/mobile/assets/in-warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    return store.data.assets
      .filter((a) => a.warehouseId !== null && !a.isArchived)
      .map((a) => render.assetWithTagsAndCodes(a));
  });

  app.get("/mobile/assets/not-installed-in-warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    return store.data.assets
      .filter((a) => a.warehouseId !== null && a.installationId === null && !a.isArchived)
      .map((a) => render.assetWithTagsAndCodes(a));
  });

  app.get<{ Params: { id: string } }>("/mobile/assets/assetDetails/:id", async (request) =>
    renderer(request).assetDetails(store.visibleAsset(request.userId, idParam(request.params.id))),
  );

  // A code names the asset in the user's hands: the warehouse's check and the installation's
  // install-by-code both look it up.
  app.get<{ Params: { code: string } }>("/mobile/assets/qr/:code", async (request) => {
    store.requireFeature(request.userId, Work, Warehouse);
    const asset = store.assetByCode(request.params.code);
    if (!asset || asset.isArchived) throw notFound("No asset carries this code");
    return renderer(request).assetWithTagsAndCodes(asset);
  });

  app.get<{ Params: { code: string } }>("/mobile/assets/is-code-used/:code", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const asset = store.assetByCode(request.params.code);
    return { isAlreadyUsed: asset !== undefined, assetName: asset?.name ?? "" };
  });

  app.get<{ Params: { code: string } }>("/mobile/assets/code-info/:code", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const asset = store.assetByCode(request.params.code);
    if (!asset) return {};
    const installation = asset.installationId === null ? undefined : store.installation(asset.installationId);
    return { asset: { name: asset.name, ...(installation ? { installation: { name: installation.name } } : {}) } };
  });

  app.get<{ Params: { id: string } }>("/mobile/assets/:id", async (request) => {
    const installationId = assignedInstallation(request, "installationId").id;
    const render = renderer(request);
    return store.data.assets
      .filter((a) => a.installationId === installationId && !a.isArchived)
      .map((a) => render.asset(a));
  });

  app.post("/mobile/assets/", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const body = asRecord(request.body);
    const codes = body.codes;
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === "string" && c.trim() !== "")) {
      throw badRequest("codes must be a list of texts");
    }
    const id = optNumber(body, "id", true) ?? 0;
    if (id < 0) throw badRequest("id must not be negative");
    const asset = store.createOrUpdateAsset({
      id,
      name: reqString(body, "name"),
      description: optString(body, "description"),
      serialNumber: optString(body, "serialNumber"),
      isMaintenanceRequired: optBoolean(body, "isMaintenanceRequired") ?? false,
      repetition: optNumber(body, "repetition", true),
      installationId: optNumber(body, "installationId", true),
      warehouseId: reqNumber(body, "warehouseId", true),
      tagIds: optIntList(body, "tagIds"),
      installationDate: optDate(body, "installationDate"),
      codes: codes as string[],
      assetTypeId: reqNumber(body, "assetTypeId", true),
    });
    return renderer(request).assetWithTagsAndCodes(asset);
  });

  app.get("/mobile/warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    return store.data.warehouses.map((w) => render.warehouse(w.id));
  });

  app.get("/web/tags/active", async () => store.data.tags.map((t) => ({ ...t })));
  app.get("/web/asset-types/active", async () => store.data.assetTypes.map((t) => ({ ...t })));

  app.get<{ Params: { id: string } }>("/mobile/note/installation/:id", async (request) =>
    renderer(request).note(assignedInstallation(request).noteId),
  );

  app.get<{ Params: { id: string } }>("/mobile/note/:id", async (request) =>
    renderer(request).note(store.readableNote(request.userId, idParam(request.params.id)).id),
  );

  // Pictures and files of notes and events (their links are in imageSrc and downloadUrl).
  // The name after the id only names the download; the id alone picks the file.
  const sendFile = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const file = store.readableFile(request.userId, idParam(request.params.id));
    const type = file.contentType === "image/jpg" ? "image/jpeg" : file.contentType.toLowerCase();
    // An uploaded type is the sender's word: only plain pictures and PDFs are shown in place;
    // anything else (HTML, SVG, scripts) comes as bytes to save, never run on this origin.
    const inline = inlineFileTypes.has(type);
    return reply
      .type(inline ? type : "application/octet-stream")
      .header("content-disposition", `${inline ? "inline" : "attachment"}; filename="${encodeURIComponent(file.fileName)}"`)
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .send(file.bytes);
  };
  app.get<{ Params: { id: string } }>("/mobile/files/:id", sendFile);
  app.get<{ Params: { id: string; name: string } }>("/mobile/files/:id/:name", sendFile);

  // ---- test-only endpoints ------------------------------------------------------------

  if (options.testMode) {
    app.post("/__test__/reset", async (request, reply) => {
      const at = request.body === undefined ? undefined : optDate(asRecord(request.body), "now");
      shift = at === undefined ? 0 : at.getTime() - clock().getTime();
      store.reset();
      sessions.clear();
      rotateTokens = options.rotateTokens ?? false;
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
      if (rotate !== undefined) rotateTokens = rotate;
      return { rotateTokens };
    });
  }

  // ---- the web app ----------------------------------------------------------------------

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    if (!existsSync(resolve(staticDir, "index.html"))) throw new Error(`No index.html in ${staticDir}`);
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ["index.html"],
      setHeaders: (res, filePath) => {
        if (filePath.endsWith(".wasm")) res.setHeader("content-type", "application/wasm");
        if (filePath.endsWith(".html")) res.setHeader("cache-control", "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = apiPrefixes.some((prefix) => path.startsWith(prefix));
    // A single-page app: unknown pages are the app's own routes.
    if (staticDir && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return sendText(reply, 404, "Not found");
  });

  return { app, store, sessions };
}
