import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, e2eNow, eventually, expectPath, failedRequest, logIn, revokeSessions } from "./harness";

// What the app knows about the server right after a start, and how fast it notices a server
// that stops answering.

const app = appPagePerTest({ startsOnLogIn: true });

/** The banner of the screen on top (screens below it in the stack keep theirs). */
const banner = (page: Page) => page.getByTestId("offline-banner").filter({ visible: true });
const shownText = (page: Page) => page.evaluate(() => document.body.innerText);
/** The home tab's card of the running work (none while it shows the chooser). */
const currentWorkCards = (page: Page) => page.getByTestId("current-work").filter({ visible: true }).count();

/** The user's work changes behind the app's back (another device), through the API. */
async function workChangesElsewhere(username: string, path: "start-work" | "end-work") {
  const login = await fetch(`${E2E_URL}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password: `${username}1` }),
  });
  const { token } = (await login.json()) as { token: string };
  const authorization = { authorization: `Bearer ${token}` };
  const list = path === "start-work" ? "pending" : "current";
  const found = (await (await fetch(`${E2E_URL}/mobile/work-instances/${list}`, { headers: authorization })).json()) as
    { id: number } | { id: number }[];
  const work = Array.isArray(found) ? found[0] : found;
  const answer = await fetch(`${E2E_URL}/mobile/working/${path}`, {
    method: "POST",
    headers: { ...authorization, "content-type": "application/json", "work-event-key": `elsewhere-${Date.now()}` },
    body: JSON.stringify({ date: e2eNow().toISOString(), latitude: 50.06, longitude: 19.94, workInstanceId: work.id }),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

/**
 * Opens the app again as after a run that ended in offline mode (the stored mode is still on), so
 * the first reads surely come from the local copy.
 */
async function restartAfterOfflineRun(page: Page) {
  await page.evaluate(() => localStorage.setItem("offlineMode", "true"));
  await page.reload();
}

describe("after a start", () => {
  // Without reading again when offline mode ends, the local copy stayed for a minute.
  const soon = 15_000;

  test("work started elsewhere meanwhile shows within seconds, not the local copy's 'no work'", async () => {
    const { page } = app();
    await logIn(page, "installer");
    await expectPath(page, "/home");
    await page.getByTestId("work-chooser").filter({ visible: true }).waitFor();
    expect(await currentWorkCards(page)).toBe(0);

    await workChangesElsewhere("installer", "start-work");
    await restartAfterOfflineRun(page);
    await expectPath(page, "/home");
    await eventually(
      () => currentWorkCards(page),
      (count) => expect(count).toBe(1),
      soon,
    );

    // And the other way round: work ended by the office is gone again.
    await workChangesElsewhere("installer", "end-work");
    await restartAfterOfflineRun(page);
    await page.getByTestId("work-chooser").filter({ visible: true }).waitFor({ timeout: soon });
    expect(await currentWorkCards(page)).toBe(0);
  });

  test("a log-in the server has voided meanwhile ends within seconds", async () => {
    const { page } = app();
    app().allowConsoleError(failedRequest(401));
    await logIn(page, "installer");
    await expectPath(page, "/home");

    await revokeSessions();
    await restartAfterOfflineRun(page);
    await page.waitForURL((url) => url.pathname === "/log-in", { timeout: soon });
  });
});

test("'without Wi-Fi' does not keep the browser offline: it does not tell the connection type", async () => {
  const { page } = app();
  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await expectPath(page, "/settings");
  await page.getByTestId("settings-offline-mode").click();
  await page.getByTestId("offline-mode-setting-10").click();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByTestId("settings-offline-mode").textContent()).resolves.toContain(
    "Without a Wi-Fi connection",
  );
  await page.waitForTimeout(1000);
  expect(await banner(page).count()).toBe(0);
});

test("a first start that cannot reach the server shows English words, not keys", async () => {
  const { page, context } = app();
  app().allowConsoleError(/ERR_CONNECTION_REFUSED|ERR_FAILED|net::/);
  await context.route(`${E2E_URL}/translations/**`, (route) => route.abort("connectionrefused"));
  await page.evaluate(() => localStorage.clear()); // no stored texts either
  await page.reload();
  await expectPath(page, "/log-in");
  await eventually(
    () => page.getByTestId("login-submit").textContent(),
    (text) => expect(text).toBe("Log in"),
  );
  expect(await shownText(page)).not.toContain("mobile.");
});

describe("a server that stops answering", () => {
  // Requests that get no answer leave the browser's own line on the console.
  const noAnswer = /ERR_CONNECTION_REFUSED|ERR_FAILED|net::/;

  /** The installer on the home tab, with no offline banner. */
  async function logInOnline(page: Page) {
    await logIn(page, "installer");
    await expectPath(page, "/home");
    await eventually(
      () => banner(page).count(),
      (count) => expect(count).toBe(0),
    );
  }

  test("turns the offline banner on within seconds, and off again when it is back", async () => {
    const { page, context } = app();
    app().allowConsoleError(noAnswer);
    await logInOnline(page);

    await context.route(`${E2E_URL}/**`, (route) => route.abort("connectionrefused"));
    // The home tab reads the current work again when the app regains focus: that read gets no answer.
    await page.evaluate(() => window.dispatchEvent(new Event("visibilitychange")));
    await banner(page).waitFor({ timeout: 8000 });

    await context.unroute(`${E2E_URL}/**`);
    await banner(page).waitFor({ state: "detached", timeout: 15_000 });
  });

  test("is noticed within about ten seconds in the foreground, with no request of the app", async () => {
    const { page, context } = app();
    app().allowConsoleError(noAnswer);
    await logInOnline(page);
    await page.getByTestId("work-chooser").filter({ visible: true }).waitFor();
    await page.waitForLoadState("networkidle"); // the home tab's reads are done: none gets no answer

    await context.route(`${E2E_URL}/**`, (route) => route.abort("connectionrefused"));
    await banner(page).waitFor({ timeout: 12_000 });
  });

  test("a server whose API answers 500 counts as unreachable: the banner shows, and goes when it serves again", async () => {
    const { page, context } = app();
    app().allowConsoleError(failedRequest(500));
    await logInOnline(page);

    // Its reachability check (an open path outside the API) still answers.
    await context.route(`${E2E_URL}/mobile/**`, (route) =>
      route.fulfill({ status: 500, body: "Internal Server Error" }),
    );
    await page.evaluate(() => window.dispatchEvent(new Event("visibilitychange")));
    await banner(page).waitFor({ timeout: 8000 });

    await context.unroute(`${E2E_URL}/mobile/**`);
    await banner(page).waitFor({ state: "detached", timeout: 20_000 });
  });

  test("the log-in screen says there is no connection to the server", async () => {
    const { page, context } = app();
    app().allowConsoleError(noAnswer);
    await context.route(`${E2E_URL}/auth/login`, (route) => route.abort("connectionrefused"));
    await page.getByTestId("login-username").fill("installer");
    await page.getByTestId("login-password").fill("installer1");
    await page.getByTestId("login-submit").click();
    await expect(page.getByTestId("login-error-below").textContent()).resolves.toBe("No connection to the server");
  });
});
