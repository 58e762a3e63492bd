import fastifyCors from "@fastify/cors";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";

import { badRequest, HttpError } from "./errors";
import { Renderer } from "./render";
import { bearer, pathOf, sendText, type Area } from "./routes/area";
import { assetRoutes } from "./routes/assets";
import { logInRoutes } from "./routes/logIn";
import { noteRoutes } from "./routes/notes";
import { taskRoutes } from "./routes/tasks";
import { testEndpointRoutes } from "./routes/testEndpoints";
import { webAppRoutes } from "./routes/webApp";
import { workRoutes } from "./routes/work";
import { Sessions } from "./sessions";
import { BackofficeStore } from "./store";
import { Feature } from "./types";

/**
 * This only tells the compiler about the member; at run time it exists because buildBackoffice
 * calls decorateRequest with the same name. Keep the two in step.
 */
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

// The routes of each area are in routes/; the shared set-up is here.

const guardedPrefixes = ["/mobile/", "/web/"];

/** JSON bodies; an empty body (a POST or PATCH without data) is accepted as no body. */
function parseJsonBody(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, body?: unknown) => void,
) {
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
}

/** Errors answer in plain text: a refusal with its reason, anything unforeseen as a logged 500. */
function answerError(app: FastifyInstance, error: unknown, reply: FastifyReply) {
  if (error instanceof HttpError) return sendText(reply, error.statusCode, error.message);
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return sendText(reply, status, (error as Error).message || "Bad request");
  }
  app.log.error(error);
  return sendText(reply, 500, "Internal server error");
}

/** Builds the stand-in back office (not yet listening). */
export async function buildBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const clock = options.now ?? (() => new Date());
  const settings: Area["settings"] = { rotateTokens: options.rotateTokens ?? false, clockShift: 0 };
  // In test mode a reset may move the clock to another moment, from which it runs on.
  const now = () => new Date(clock().getTime() + settings.clockShift);
  const store = new BackofficeStore(now, options.seed, options.timeZone);
  const sessions = new Sessions(() => now().getTime());

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  });

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, parseJsonBody);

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
    if (settings.rotateTokens && token) {
      const renewed = sessions.rotate(token);
      if (renewed) reply.header("x-refresh-token", renewed);
    }
  });

  app.setErrorHandler((error: unknown, _request, reply) => answerError(app, error, reply));

  const renderer = (request: FastifyRequest) => {
    const base = `${request.protocol}://${request.host}`;
    // The file's name ends its link, so that a download keeps the name and its extension.
    return new Renderer(store, (id) => {
      const name = store.file(id)?.fileName;
      return name ? `${base}/mobile/files/${id}/${encodeURIComponent(name)}` : `${base}/mobile/files/${id}`;
    });
  };

  // The routes, one plugin per area; each sees the hook and the error handler above.
  const area: Area = { store, sessions, renderer, settings };
  await app.register(logInRoutes, area);
  await app.register(workRoutes, area);
  await app.register(taskRoutes, area);
  await app.register(assetRoutes, area);
  await app.register(noteRoutes, area);
  if (options.testMode)
    await app.register(testEndpointRoutes, { ...area, clock, rotateTokensAtStart: options.rotateTokens ?? false });
  await app.register(webAppRoutes, { staticDir: options.staticDir });

  return { app, store, sessions };
}
