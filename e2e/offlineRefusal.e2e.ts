import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, chooseOfflineMode, eventually, expectPath, failedRequest, logIn, screenshot } from "./harness";

// Work done offline meets the office's change when offline mode ends: the foreman pauses the
// running work and adds a note offline, the office ends that work meanwhile. At the replay the
// server refuses the pause for good and takes the note; the refused pause is shown under the
// banner with the server's reason until the foreman dismisses it.

const app = appPagePerTest({ startsOnLogIn: true });

/** The foreman's seeded running work, at installation 12. */
const FOREMAN_WORK = 10;
const INSTALLATION = 12;
const WORK_ENDED = 2;
const PAUSE_STARTED = 4;
const ADD_NOTE = 6;

/** The banner of the screen on top (screens below it in the stack keep theirs). */
const banner = (page: Page) => page.getByTestId("offline-banner").filter({ visible: true });

async function apiLogIn(username: string): Promise<string> {
  const res = await fetch(`${E2E_URL}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password: `${username}1` }),
  });
  return ((await res.json()) as { token: string }).token;
}

interface StoredEvent {
  id: number;
  type: number;
  comment: string | null;
}

async function eventsAtInstallation(token: string): Promise<StoredEvent[]> {
  const res = await fetch(`${E2E_URL}/mobile/installations/${INSTALLATION}/work-events`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`work-events answered ${res.status}`);
  return (await res.json()) as StoredEvent[];
}

/** The office ends the work from its own screens. */
async function officeEndsWork(workInstanceId: number) {
  const res = await fetch(`${E2E_URL}/__test__/end-work`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ workInstanceId }),
  });
  if (!res.ok) throw new Error(`/__test__/end-work answered ${res.status}: ${await res.text()}`);
}

/** Presses a work action of the home tab's current work and confirms its dialog. */
async function confirmWorkAction(page: Page, id: string, comment?: string) {
  await page.getByTestId(`work-action-${id}`).filter({ visible: true }).click();
  if (comment !== undefined) await page.getByTestId("files-form-comment").fill(comment);
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
}

/**
 * The foreman, logged in with offline mode "always on", pauses the running work and adds a note;
 * the office then ends the work. Answers the foreman's API session, the events stored before and
 * the note's text.
 */
async function pauseAndNoteOfflineWhileTheOfficeEndsTheWork(page: Page) {
  const token = await apiLogIn("foreman");
  const before = await eventsAtInstallation(token);

  await logIn(page, "foreman");
  await expectPath(page, "/home");
  await page.getByTestId("work-action-pause").filter({ visible: true }).waitFor();
  await chooseOfflineMode(page, 20, "Always on");
  await expect(banner(page).textContent()).resolves.toMatch(/Offline mode$/);

  // Offline: the pause and the note are queued on the phone.
  const note = `Meter read at ${Date.now()}`;
  await confirmWorkAction(page, "pause");
  await page.getByTestId("work-action-resume").filter({ visible: true }).waitFor();
  await confirmWorkAction(page, "add-note", note);
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode \(2\)$/),
  );
  expect(await eventsAtInstallation(token)).toEqual(before);

  await officeEndsWork(FOREMAN_WORK);
  return { token, before, note };
}

/** The events stored since `before`, in the order they reached the server. */
async function addedSince(token: string, before: StoredEvent[]) {
  return (await eventsAtInstallation(token))
    .filter((event) => !before.some((old) => old.id === event.id))
    .sort((a, b) => a.id - b.id);
}

test("a pause refused after the office ended the work is shown with the server's reason; the note is sent", async () => {
  const { page, allowConsoleError } = app();
  // The replayed pause is answered 409: the browser reports the failed request.
  allowConsoleError(failedRequest(409));
  const { token, before, note } = await pauseAndNoteOfflineWhileTheOfficeEndsTheWork(page);

  // Offline mode ends and the queue is replayed.
  await chooseOfflineMode(page, 30, "Never");

  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Changes refused by the server \(1\)$/),
    20_000,
  );
  const added = await addedSince(token, before);
  // In the order they reached the server: the office's end, then the note, each once; the
  // refused pause is not stored.
  expect(added.map((event) => [event.type, event.comment])).toEqual([
    [WORK_ENDED, null],
    [ADD_NOTE, note],
  ]);
  expect(added.some((event) => event.type === PAUSE_STARTED)).toBe(false);

  await banner(page).click();
  const rows = page.getByTestId("refused-changes").locator('[data-testid^="refused-change-reason-"]');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(1);
  await expect(rows.first().textContent()).resolves.toBe("Work is not in progress");
  await expect(page.getByTestId("refused-changes").textContent()).resolves.toContain("Started a pause");
  await screenshot(page, "offline-refused-changes");

  await page.getByTestId("refused-changes").getByRole("button", { name: "Dismiss", exact: true }).click();
  await eventually(
    () => page.getByTestId("refused-changes").count(),
    (count) => expect(count).toBe(0),
  );
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await eventually(
    () => banner(page).count(),
    (count) => expect(count).toBe(0),
  );

  // The home tab follows the server: the work ended, so it can no longer be resumed.
  const resumeOrPause = page
    .locator('[data-testid="work-action-resume"], [data-testid="work-action-pause"]')
    .filter({ visible: true });
  await eventually(
    () => resumeOrPause.count(),
    (count) => expect(count).toBe(0),
  );

  // After a restart nothing is sent again and the dismissed refusal stays gone.
  await page.reload();
  await expectPath(page, "/home");
  await page.getByTestId("work-actions").first().waitFor();
  // Time for a replay at start-up, should anything have stayed queued.
  await page.waitForTimeout(2000);
  expect(await banner(page).count()).toBe(0);
  const after = await eventsAtInstallation(token);
  expect(after.filter((event) => !before.some((old) => old.id === event.id))).toHaveLength(2);
  expect(after.filter((event) => event.type === ADD_NOTE && event.comment === note)).toHaveLength(1);
});

test("'Send now' in offline mode shows the refused pause with the server's reason beside the emptied queue", async () => {
  const { page, allowConsoleError } = app();
  allowConsoleError(failedRequest(409));
  const { token, before, note } = await pauseAndNoteOfflineWhileTheOfficeEndsTheWork(page);

  await banner(page).click();
  await page.getByTestId("offline-sync-now").click();
  const reason = page.getByTestId("refused-changes").locator('[data-testid^="refused-change-reason-"]');
  await reason.first().waitFor();
  await expect(reason.first().textContent()).resolves.toBe("Work is not in progress");
  await page.getByText("Changes waiting to be sent: 0").waitFor();
  await expect(page.getByTestId("offline-sync-now").isDisabled()).resolves.toBe(true);
  expect((await addedSince(token, before)).map((event) => [event.type, event.comment])).toEqual([
    [WORK_ENDED, null],
    [ADD_NOTE, note],
  ]);

  await page.getByTestId("refused-changes").getByRole("button", { name: "Dismiss", exact: true }).click();
  await eventually(
    () => page.getByTestId("refused-changes").count(),
    (count) => expect(count).toBe(0),
  );
  await page.getByRole("button", { name: "Close", exact: true }).click();
  // Still in offline mode, with nothing left queued.
  await eventually(
    () => banner(page).textContent(),
    (text) => expect(text).toMatch(/Offline mode$/),
  );
});
