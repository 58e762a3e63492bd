import { relative } from "node:path";

import { appRoot, builtFor, checkPortFree, ensureWebBuild } from "../backoffice/src/exportWeb";
import { startBackoffice } from "../backoffice/src/server";
import { E2E_BUILD_DIR, E2E_PORT, E2E_TIME_ZONE, E2E_URL } from "./env";

// Builds the web app for the test address (unless E2E_NO_EXPORT=1 and a build for that address
// is there, or the build is already of the current sources) and serves it with the stand-in
// back office in test mode, its days those of the page's time zone.
export default async function globalSetup() {
  await checkPortFree(E2E_PORT, "127.0.0.1");
  const reuse = process.env.E2E_NO_EXPORT === "1" && builtFor(E2E_BUILD_DIR) === E2E_URL;
  if (!reuse) await ensureWebBuild(E2E_URL, relative(appRoot, E2E_BUILD_DIR));
  const server = await startBackoffice({
    port: E2E_PORT,
    host: "127.0.0.1",
    staticDir: E2E_BUILD_DIR,
    testMode: true,
    timeZone: E2E_TIME_ZONE,
  });
  (globalThis as { __backoffice__?: typeof server }).__backoffice__ = server;
}
