import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";

import { idParam } from "../parse";
import type { Renderer } from "../render";
import type { Sessions } from "../sessions";
import type { BackofficeStore } from "../store";
import { Feature } from "../types";

// What every area's routes share: the data, the sessions, the answers' shapes and the switches
// that the test endpoints turn. buildBackoffice (app.ts) makes one and hands it to each area.

export interface Area {
  store: BackofficeStore;
  sessions: Sessions;
  /** the answers' shapes, with file links on the request's own origin */
  renderer(request: FastifyRequest): Renderer;
  /** changed at run time by the test endpoints */
  settings: {
    /** send a new token in "x-refresh-token" with every authorised answer */
    rotateTokens: boolean;
    /** how far a test reset moved the clock from the real one, in ms */
    clockShift: number;
  };
}

/** One area's routes, registered by buildBackoffice. */
export type AreaRoutes<Options = object> = FastifyPluginAsync<Area & Options>;

export const Work = Feature.MobileInstallationWorkAccess;
export const Warehouse = Feature.MobileWarehouseOperationsAccess;

/** The path of a URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/** Error bodies (and a few answers) are plain text. */
export function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

// Installation work's routes read only what is assigned to the user.

/** The installation named by the path's id, if it is assigned to the user with installation work. */
export function assignedInstallation(store: BackofficeStore, request: WithId, name = "id") {
  store.requireFeature(request.userId, Work);
  return store.assignedInstallation(request.userId, idParam(request.params.id, name));
}

/** The work task named by the path's id, if it is assigned to the user with installation work. */
export function assignedTask(store: BackofficeStore, request: WithId) {
  store.requireFeature(request.userId, Work);
  return store.assignedTask(request.userId, idParam(request.params.id));
}
