import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

import { pathOf, sendText } from "./area";

// The exported web app, served beside the API from the same origin, and the answer to any path
// that no route takes.

const apiPrefixes = ["/mobile/", "/web/", "/auth/", "/translations/", "/__test__/"];

export const webAppRoutes: FastifyPluginAsync<{ staticDir?: string }> = async (app, options) => {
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

  // Set here, where the static files' reply.sendFile is known; it answers for the whole server.
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = apiPrefixes.some((prefix) => path.startsWith(prefix));
    // A single-page app: unknown pages are the app's own routes.
    if (staticDir && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return sendText(reply, 404, "Not found");
  });
};
