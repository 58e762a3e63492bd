import type { Page } from "playwright-core";

import {
  appPagePerTest,
  chooseOfflineMode,
  eventually,
  expectPath,
  failedRequest,
  logIn,
  revokeSessions,
} from "./harness";

// The foreman adds a note in offline mode on a shared browser, then leaves: by a confirmed
// log-out, or by a session that the server forgets (the replay is answered 401 and the log-in
// screen shows the change still waiting). Nothing of the foreman may be left for the next user.

const app = appPagePerTest({ startsOnLogIn: true });

/** The banner of the screen on top. */
const banner = (page: Page) => page.getByTestId("offline-banner").filter({ visible: true });
const question = (page: Page) => page.getByText("Changes of another user", { exact: true });

/** Adds the foreman's note on the home tab in offline mode "always on". */
async function noteOffline(page: Page) {
  await logIn(page, "foreman");
  await expectPath(page, "/home");
  await page.getByTestId("work-action-add-note").filter({ visible: true }).waitFor();
  await chooseOfflineMode(page, 20, "Always on");
  await page.getByTestId("work-action-add-note").filter({ visible: true }).click();
  await page.getByTestId("files-form-comment").fill(NOTE);
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode \(1\)$/),
  );
}

const NOTE = "Gate code 4711";

/** The browser's copy of the local database file, as text ("" when there is none). */
const databaseFileText = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("sqlite-databases");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("files", "readonly").objectStore("files").get("database");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const bytes = read.result as Uint8Array | undefined;
            resolve(bytes ? new TextDecoder("latin1").decode(bytes) : "");
          };
        };
      }),
  );

/** Whether the browser's copy of the local database holds the text. */
const databaseFileHolds = async (page: Page, text: string) => (await databaseFileText(page)).includes(text);

test("a confirmed log-out says what it deletes and leaves nothing of the user in the browser", async () => {
  const { page } = app();
  await noteOffline(page);
  await eventually(
    () => databaseFileHolds(page, NOTE),
    (held) => expect(held).toBe(true),
  );

  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await page.getByTestId("settings-log-out").click();
  await expect(page.getByTestId("log-out-lost-changes").textContent()).resolves.toBe(
    "1 changes that have not reached the server will be deleted.",
  );
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expectPath(page, "/log-in");

  await eventually(
    () => databaseFileHolds(page, NOTE),
    (held) => expect(held).toBe(false),
  );
  // Offline mode "always on" is a setting of the device, which stays: no change waits under it.
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode$/),
  );
  const kept = await page.evaluate(() =>
    ["downloadedFiles", "refusedChanges", "localDataOwner", "token", "loggedUser"].filter(
      (key) => localStorage.getItem(key) !== null,
    ),
  );
  expect(kept).toEqual([]);

  // The installer meets nothing of the foreman's: no question, no queue.
  await logIn(page, "installer");
  await expectPath(page, "/home");
  expect(await question(page).count()).toBe(0);
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode$/),
  );
});

test("answers that arrive after a confirmed log-out put nothing back into the local copy", async () => {
  const { page } = app();
  await logIn(page, "installer");
  await expectPath(page, "/home");
  await page.getByTestId("settings-button").filter({ visible: true }).waitFor();
  // The installer's installations come slowly: their answer arrives after the log-out.
  const contact = /[a-z]+\.[a-z]+@example\.com/;
  let slowAnswers = 0;
  await page.route(
    (url) => url.pathname === "/mobile/installations/my-installations",
    async (route) => {
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      slowAnswers++;
      await route.fulfill({ response: answer });
    },
  );
  await page.goto(new URL("/home", page.url()).href);
  await page.waitForRequest((request) => new URL(request.url()).pathname === "/mobile/installations/my-installations");

  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await page.getByTestId("settings-log-out").click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expectPath(page, "/log-in");
  await eventually(
    async () => slowAnswers,
    (count) => expect(count).toBeGreaterThan(0),
  );

  await page.waitForTimeout(1500);
  expect((await databaseFileText(page)).match(contact)).toBeNull();
});

test("another user's log-in says whose unsent changes it deletes, and can be cancelled", async () => {
  const { page, allowConsoleError } = app();
  allowConsoleError(failedRequest(401));
  await noteOffline(page);

  // Offline mode ends, the replay is answered 401: back to the log-in, the note still queued.
  await revokeSessions();
  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await page.getByTestId("settings-offline-mode").click();
  await page.getByTestId("offline-mode-setting-30").click();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByTestId("settings-offline-mode").textContent()).resolves.toContain("Never");
  // The settings stay where they are without a log-in; the start sends nobody to the log-in.
  await eventually(
    () => page.getByTestId("settings-log-out").count(),
    (count) => expect(count).toBe(0),
    20_000,
  );
  await page.goto(new URL("/", page.url()).href);
  await expectPath(page, "/log-in");
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode \(1\)$/),
  );

  // The installer is told whose changes would go, and keeps them by cancelling.
  await logIn(page, "installer");
  await question(page).waitFor();
  await expect(
    page.getByText(/^1 changes made by foreman on this device have not reached the server/).count(),
  ).resolves.toBe(1);
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await eventually(
    () => question(page).count(),
    (count) => expect(count).toBe(0),
  );
  await expectPath(page, "/log-in");
  expect(await page.getByTestId("login-error-below").count()).toBe(0);
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode \(1\)$/),
  );

  // Asked again, the installer lets them go: nothing of the foreman is left to send or show.
  await page.getByTestId("login-submit").click();
  await question(page).waitFor();
  await page.getByRole("button", { name: "Log in", exact: true }).last().click();
  await expectPath(page, "/home");
  await eventually(
    () => banner(page).count(),
    (count) => expect(count).toBe(0),
  );
  await eventually(
    () => databaseFileHolds(page, NOTE),
    (held) => expect(held).toBe(false),
  );
  await page.reload();
  await expectPath(page, "/home");
  await page.getByTestId("settings-button").filter({ visible: true }).waitFor();
  expect(await banner(page).count()).toBe(0);
});
