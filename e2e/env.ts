import { join } from "node:path";

// Where the end-to-end run serves the app. The web build has the server address
// baked in, so the build and the server share this fixed port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;

const root = join(__dirname, "..");
/** The web build of the run (git-ignored). */
export const E2E_BUILD_DIR = join(root, "e2e-artifacts", "web");
/** Screens saved when a test times out (git-ignored). */
export const FAILURE_DIR = join(root, "e2e-artifacts", "failures");
/** Screenshots of the main screens, shown in the README. */
export const SCREENSHOT_DIR = join(root, "docs", "screenshots");
