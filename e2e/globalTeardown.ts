/*
 * Closes the server that globalSetup left on globalThis, if any.
 */
import type { RunningBackoffice } from "../backoffice/src/server";

export default async function globalTeardown() {
  await (globalThis as { __backoffice__?: RunningBackoffice }).__backoffice__?.close();
}
