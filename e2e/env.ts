import { join } from "node:path";

import { localDate, localInstant } from "../backoffice/src/days";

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

/** The time zone of the page and of the stand-in's days, whatever the machine's zone. */
export const E2E_TIME_ZONE = "Europe/Warsaw";

/**
 * The local time (in E2E_TIME_ZONE) at which every test starts: `E2E_CLOCK` as "HH:MM" (on
 * today's date there) or "YYYY-MM-DDTHH:MM"; 10:00 by default. The page and the stand-in share
 * this clock, so a run does not depend on the hour it starts at.
 */
export function e2eClockStart(setting = process.env.E2E_CLOCK ?? "10:00"): Date {
  const match = /^(?:(\d{4})-(\d{2})-(\d{2})T)?(\d{2}):(\d{2})$/.exec(setting);
  if (!match || Number(match[4]) > 23 || Number(match[5]) > 59)
    throw new Error(`E2E_CLOCK must be "HH:MM" or "YYYY-MM-DDTHH:MM", not "${setting}"`);
  const [, year, month, day, hours, minutes] = match;
  const date = year
    ? { year: Number(year), month: Number(month), day: Number(day) }
    : localDate(new Date(), E2E_TIME_ZONE);
  return localInstant({ ...date, hours: Number(hours), minutes: Number(minutes) }, E2E_TIME_ZONE);
}
