import type { Page } from "playwright-core";

import { startOfDay } from "../backoffice/src/days";
import { E2E_TIME_ZONE, E2E_URL } from "./env";
import {
  appPagePerTest,
  chooseOfflineMode,
  e2eNow,
  eventually,
  expectPath,
  failedRequest,
  logIn,
  screenshot,
} from "./harness";

// The installer's home tab: the work chooser, a work from its start to its end (online and in
// offline mode), a task of the running work and the contact buttons.

const app = appPagePerTest({ startsOnLogIn: true });

/** Far outside Kraków: no installation is in reach. */
const AWAY = { latitude: 50.3, longitude: 19.4 };
/** The installer's work planned today at the first installation (Rynek Główny 12). */
const TODAY_WORK = 1;
/**
 * Close enough to the first installation for its work to offer a start.
 */
const FIRST_SITE = { latitude: 50.0617, longitude: 19.9373 };

/** A 1×1 PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface StoredWorkEvent {
  id: number;
  type: number;
  date: string;
  userId: number;
  workInstanceId: number | null;
  comment: string | null;
  imageIds: number[];
}

/**
 * Relies on ids that grow: with firstId 3 and stored ids 2, 3 and 4, only 4 comes back.
 */
async function workEventsSince(firstId: number): Promise<StoredWorkEvent[]> {
  const res = await fetch(`${E2E_URL}/__test__/work-events`);
  if (!res.ok) throw new Error(`/__test__/work-events answered ${res.status}`);
  return ((await res.json()) as StoredWorkEvent[]).filter((event) => event.id > firstId);
}

/**
 * The leading 0 gives 0 rather than -Infinity when nothing is stored. Read it before the test
 * acts, or its own events fall below the mark.
 */
const lastEventId = async () => Math.max(0, ...(await workEventsSince(0)).map((event) => event.id));

/** The chooser reads the position again when the home tab regains focus. */
async function refreshChooserPosition(page: Page) {
  await page.getByTestId("tab-schedule").click();
  await expectPath(page, "/schedule");
  await page.getByTestId("tab-home").click();
  await expectPath(page, "/home");
}

/**
 * Replaces the position the page was opened with. This comes before the log-in so that the
 * chooser's first reading already sees the new one.
 */
async function logInAt(page: Page, position: { latitude: number; longitude: number }) {
  await app().context.setGeolocation({ ...position, accuracy: 10 });
  await logIn(page, "installer");
  await expectPath(page, "/home");
  await page.getByTestId("work-chooser").waitFor();
}

/** The visible card (or list) of the home tab with `testId`. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test("the chooser groups and sorts the work and offers a start only within an installation's radius", async () => {
  const { page } = app();
  await logInAt(page, AWAY);
  const chooser = visible(page, "work-chooser");
  await chooser.getByText("Assigned installations").waitFor();

  const texts = await chooser.evaluate((list) => {
    const out: string[] = [];
    const walk = (node: Element) => {
      const id = node.getAttribute("data-testid");
      if (id && /^work-(-?\d+)$/.test(id)) out.push(id);
      else if (
        node.children.length === 0 &&
        /^(Unscheduled work|Scheduled work|Assigned installations)$/.test(node.textContent ?? "")
      ) {
        out.push(node.textContent ?? "");
      } else for (const child of Array.from(node.children)) walk(child);
    };
    walk(list);
    return out;
  });
  // No planned date first, then by planned date; then the assigned installations without work.
  // The work the seed ended 90 minutes ago is listed while it ended today.
  const seededAt = e2eNow().getTime();
  const endedToday = seededAt - 90 * 60_000 >= startOfDay(new Date(seededAt), E2E_TIME_ZONE).getTime();
  const work = [
    "Unscheduled work",
    ...(endedToday ? ["work-9"] : []),
    "work-6",
    "Scheduled work",
    "work-1",
    "work-2",
    "work-3",
    "work-4",
    "work-5",
  ];
  expect(texts.slice(0, work.length)).toEqual(work);
  expect(texts[work.length]).toBe("Assigned installations");
  expect(texts.slice(work.length + 1).every((id) => /^work--\d+$/.test(id))).toBe(true);
  expect(await page.getByTestId("work-action-start").count()).toBe(0);

  await page.getByTestId(`work-${TODAY_WORK}-header`).click();
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-details").waitFor();
  expect(await page.getByTestId("work-action-start").count()).toBe(0);

  await app().context.setGeolocation({ ...FIRST_SITE, accuracy: 10 });
  await refreshChooserPosition(page);
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").waitFor();
  await screenshot(page, "home-chooser");
});

const confirm = (page: Page) => page.getByRole("button", { name: "Confirm", exact: true }).click();

/** Presses a button of the running work's card and confirms its dialog. */
async function workAction(page: Page, id: string) {
  // Limited to the running work's card, because the chooser's cards use the same work-action ids.
  await visible(page, "current-work").getByTestId(`work-action-${id}`).click();
  await confirm(page);
}

const NOTE = "Detector on the left replaced, photo attached.";

/** Adds the note with a photo picked from the library to the running work. */
async function addNoteWithPhoto(page: Page) {
  // The note opens while the dialog before may still be fading out; one pick must stay on it.
  await visible(page, "current-work").getByTestId("work-action-add-note").click();
  // The wait begins before the click that opens the file chooser and is awaited after it; the
  // other way round the event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("files-form-library").click();
  await (await chooser).setFiles({ name: "detector.png", mimeType: "image/png", buffer: PNG });
  await visible(page, "file-view").waitFor({ timeout: 5_000 });
  await page.getByTestId("files-form-comment").fill(NOTE);
  await confirm(page);
}

/** Starts today's work at the first installation, pauses, resumes, adds a note with a photo and ends it. */
async function workThroughToday(page: Page) {
  // Needs the chooser on screen and a position at the first site, or there is no start button to
  // press.
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  await visible(page, "current-work").getByTestId("work-action-pause").waitFor();

  await workAction(page, "pause");
  // Each step waits for the button that the new state brings, so the next press cannot land on the
  // card as it was before.
  await visible(page, "current-work").getByTestId("work-action-resume").waitFor();
  await workAction(page, "resume");
  await visible(page, "current-work").getByTestId("work-action-pause").waitFor();

  await addNoteWithPhoto(page);

  await workAction(page, "end");
  await visible(page, "work-chooser").waitFor();
}

/** The five events of the work, each once and in date order, the note with its photo. */
function expectWorkedThrough(events: StoredWorkEvent[]) {
  // The types follow the order of workThroughToday: 1 start, 4 pause, 5 resume, 6 note, 2 end. A
  // repeated or missing event changes the list and fails here.
  expect(events.map((event) => event.type)).toEqual([1, 4, 5, 6, 2]);
  expect(events.every((event) => event.userId === 1 && event.workInstanceId === TODAY_WORK)).toBe(true);
  const times = events.map((event) => Date.parse(event.date));
  // Sorting a copy must change nothing. Events with equal times pass.
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(events[3]).toMatchObject({ comment: NOTE });
  expect(events[3].imageIds).toHaveLength(1);
}

test("a work is started, paused, resumed, noted with a photo and ended", async () => {
  const { page } = app();
  const before = await lastEventId();
  await logInAt(page, FIRST_SITE);
  await workThroughToday(page);
  await eventually(
    () => workEventsSince(before),
    (events) => expect(events).toHaveLength(5),
  );
  expectWorkedThrough(await workEventsSince(before));
  expect(new URL(page.url()).pathname).toBe("/home");
});

test("a double tap on Pause leaves one confirmation, and its Confirm pauses once", async () => {
  const { page } = app();
  await logInAt(page, FIRST_SITE);
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  const pause = visible(page, "current-work").getByTestId("work-action-pause");
  await pause.waitFor();
  const before = await lastEventId();

  // The second tap comes where the button was, once the confirmation is already shown; on a
  // taller screen the dialog sits below the button, so the tap lands on its backdrop.
  await page.setViewportSize({ width: 390, height: 1100 });
  const box = (await pause.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
  await page.waitForTimeout(600);
  await expect(page.getByRole("button", { name: "Confirm", exact: true }).count()).resolves.toBe(1);

  await confirm(page);
  await visible(page, "current-work").getByTestId("work-action-resume").waitFor();
  await eventually(
    () => workEventsSince(before),
    (events) => expect(events.map((event) => event.type)).toEqual([4]),
  );
});

test("in offline mode the work's events wait and reach the server once when it is switched off", async () => {
  const { page } = app();
  const before = await lastEventId();
  await logInAt(page, FIRST_SITE);
  await chooseOfflineMode(page, 20, "Always on");
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").waitFor();

  await workThroughToday(page);
  const banner = visible(page, "offline-banner");
  await expect(banner.textContent()).resolves.toMatch(/Offline mode \(5\)$/);
  expect(await workEventsSince(before)).toEqual([]);

  await chooseOfflineMode(page, 30, "Never");
  await eventually(
    () => workEventsSince(before),
    (events) => expect(events).toHaveLength(5),
    20_000,
  );
  expectWorkedThrough(await workEventsSince(before));
  await page.waitForTimeout(1000);
  expect(await workEventsSince(before)).toHaveLength(5);
  expect(await page.getByTestId("offline-banner").filter({ visible: true }).count()).toBe(0);
});

test("a replay answered 503 once is tried again soon: the queued events reach the server once", async () => {
  const { page, context } = app();
  app().allowConsoleError(failedRequest(503));
  const before = await lastEventId();
  await logInAt(page, FIRST_SITE);
  await chooseOfflineMode(page, 20, "Always on");
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  await workAction(page, "pause");
  await visible(page, "current-work").getByTestId("work-action-resume").waitFor();

  // The server fails for a moment: its first answer to the replay is 503.
  let failed = false;
  await context.route(`${E2E_URL}/mobile/working/**`, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 503, body: "Service Unavailable" });
  });
  await chooseOfflineMode(page, 30, "Never");
  await eventually(
    () => workEventsSince(before),
    (events) => expect(events.map((event) => event.type)).toEqual([1, 4]),
    30_000,
  );
  expect(failed).toBe(true);
  await visible(page, "offline-banner").waitFor({ state: "detached", timeout: 10_000 });
});

/** The keys of the files the page keeps for queued events (its IndexedDB database "picked-files"). */
const keptFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("picked-files", 1);
        // Runs only if the database does not exist yet. Without the store, the transaction below
        // would throw instead of answering an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("files", "readonly").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/**
 * Opens a session of its own, so the test can call the API without taking the token out of the
 * page.
 */
async function apiToken(): Promise<string> {
  const login = await fetch(`${E2E_URL}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "installer", password: "installer1" }),
  });
  return ((await login.json()) as { token: string }).token;
}

test("a note's photo made in offline mode outlives a reload and reaches the server with the note", async () => {
  const { page } = app();
  const before = await lastEventId();
  await logInAt(page, FIRST_SITE);
  await chooseOfflineMode(page, 20, "Always on");
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  await visible(page, "current-work").getByTestId("work-action-pause").waitFor();
  await addNoteWithPhoto(page);
  await eventually(
    () => visible(page, "offline-banner").textContent(),
    (text) => expect(text).toMatch(/Offline mode \(2\)$/),
  );
  expect(await keptFiles(page)).toEqual([expect.stringMatching(/^ImagePicker\//)]);

  // The page's blob: URL of the photo ends here; the kept copy does not.
  await page.reload();
  await expectPath(page, "/home");
  await expect(visible(page, "offline-banner").textContent()).resolves.toMatch(/Offline mode \(2\)$/);

  // The queued note shows in the installation's history with its photo, read from the kept copy.
  await visible(page, "current-work").getByTestId("work-action-details").click();
  await page.waitForURL((url) => url.pathname === "/installation/details");
  await page.getByRole("tab", { name: "Actions", exact: true }).click();
  await page.getByText(NOTE).waitFor();
  const picture = page.locator('[data-testid="full-image"] img');
  await eventually(
    () =>
      picture.evaluate((image: HTMLImageElement) => ({
        src: image.src,
        width: image.complete ? image.naturalWidth : 0,
      })),
    (shown) => expect(shown).toEqual({ src: expect.stringMatching(/^blob:/), width: 1 }),
  );
  await page.goBack();
  await expectPath(page, "/home");

  await chooseOfflineMode(page, 30, "Never");
  await eventually(
    () => workEventsSince(before),
    (events) => expect(events).toHaveLength(2),
    20_000,
  );
  const [started, note] = await workEventsSince(before);
  expect([started.type, note.type]).toEqual([1, 6]);
  expect(note).toMatchObject({ comment: NOTE });
  expect(note.imageIds).toHaveLength(1);
  const photo = await fetch(`${E2E_URL}/mobile/files/${note.imageIds[0]}`, {
    headers: { authorization: `Bearer ${await apiToken()}` },
  });
  expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG);
  // Sent, the kept copy is deleted.
  await eventually(
    () => keptFiles(page),
    (keys) => expect(keys).toEqual([]),
  );
});

test("during running work a task is started and finished from its card", async () => {
  const { page } = app();
  await logInAt(page, FIRST_SITE);
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  const task = visible(page, "task-1");
  await task.getByTestId("task-1-start").click();
  await confirm(page);
  // The stop button shows that the task is running before it is finished from the menu.
  await task.getByTestId("task-1-stop").waitFor();

  await task.getByTestId("task-1-menu").click();
  await page.getByTestId("task-1-menu-Finished").click();
  await confirm(page);
  await task.getByTestId("task-1-chip-finished").getByText("Finished").waitFor();
  // Finishing stops the task, and it cannot be finished again.
  await task.getByTestId("task-1-start").waitFor();
  await task.getByTestId("task-1-menu").click();
  await expect(page.getByTestId("task-1-menu-Finished").isDisabled()).resolves.toBe(true);
  await screenshot(page, "home-working");
});

test("the contact buttons open tel:, sms: and mailto: links of the installation's contact", async () => {
  const { page } = app();
  await logInAt(page, FIRST_SITE);
  const token = await apiToken();
  const installations = (await (
    await fetch(`${E2E_URL}/mobile/installations/my-installations`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { id: number; contactPhone: string; contactEmail: string }[];
  // The contact comes from the API, so the expected links follow the demo data instead of
  // repeating it.
  const site = installations.find((installation) => installation.id === 1)!;
  // The links carry the number without white space: "12 345 678" becomes "12345678".
  const dial = site.contactPhone.replace(/\s/g, "");

  // The web build opens mail and text links in a new window and calls through the address.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address instead of opening a window. It must be in place before the clicks, and
    // a reload would undo it.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // A tel: link leaves the page's address unchanged, so waiting for a URL would not see it. The
  // DevTools protocol reports the navigation when it is requested.
  const cdp = await app().context.newCDPSession(page);
  const requested: string[] = [];
  cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => requested.push(event.url));
  await cdp.send("Page.enable");

  const card = visible(page, `work-${TODAY_WORK}`);
  await card.getByTestId("contact-email").click();
  await card.getByTestId("contact-sms").click();
  await card.getByTestId("contact-call").click();
  // The exact list also fixes the order, mail before text message, and rules out a window opened
  // twice.
  await eventually(
    () => page.evaluate(() => (window as unknown as { opened: string[] }).opened),
    (opened) => expect(opened).toEqual([`mailto:${site.contactEmail}`, `sms:${dial}`]),
  );
  // The listener fills the same array, so each reading sees what has arrived since the last.
  await eventually(
    async () => requested,
    (urls) => expect(urls).toContain(`tel:${dial}`),
  );
  expect(new URL(page.url()).pathname).toBe("/home");
});
