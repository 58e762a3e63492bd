import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, chooseOfflineMode, eventually, expectPath, logIn } from "./harness";

// Two tabs of one browser share the stored database: one tab at a time has it, the other says so
// and may take it over, and no queued work is lost on the way.

const app = appPagePerTest({ startsOnLogIn: true });

/** The installer's work planned today at the first installation, and a position there. */
const TODAY_WORK = 1;
const FIRST_SITE = { latitude: 50.0617, longitude: 19.9373 };

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const confirm = (page: Page) => page.getByRole("button", { name: "Confirm", exact: true }).click();
const queuedCount = (page: Page) => visible(page, "offline-banner").textContent();

async function workEventsAfter(
  firstId: number,
): Promise<{ id: number; type: number; workInstanceId: number | null }[]> {
  const res = await fetch(`${E2E_URL}/__test__/work-events`);
  return ((await res.json()) as { id: number; type: number; workInstanceId: number | null }[]).filter(
    (event) => event.id > firstId,
  );
}

test("a second tab says the app is open in another tab; taking it over keeps the first tab's queued work", async () => {
  const { page, context } = app();
  const before = Math.max(0, ...(await workEventsAfter(0)).map((event) => event.id));
  await context.setGeolocation({ ...FIRST_SITE, accuracy: 10 });
  await logIn(page, "installer");
  await expectPath(page, "/home");
  await chooseOfflineMode(page, 20, "Always on");
  // A change queued in the first tab.
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  await eventually(
    () => queuedCount(page),
    (text) => expect(text).toMatch(/Offline mode \(1\)$/),
  );

  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on("pageerror", (error) => secondErrors.push(error.message));
  second.on("console", (message) => {
    if (message.type() === "error") secondErrors.push(message.text());
  });
  await second.goto(`${E2E_URL}/home`);
  await second.getByTestId("open-in-another-tab").waitFor();
  await expect(second.getByTestId("open-in-another-tab").textContent()).resolves.toContain(
    "The app is open in another tab",
  );

  // Taken over: the second tab has the first tab's queued change, the first tab stops.
  await second.getByTestId("open-in-another-tab-take-over").click();
  await expectPath(second, "/home");
  await eventually(
    () => queuedCount(second),
    (text) => expect(text).toMatch(/Offline mode \(1\)$/),
  );
  await page.getByTestId("open-in-another-tab").waitFor();

  // A change of the second tab is queued beside it; the first tab, taken back, finds both.
  await visible(second, "current-work").getByTestId("work-action-pause").click();
  await confirm(second);
  await eventually(
    () => queuedCount(second),
    (text) => expect(text).toMatch(/Offline mode \(2\)$/),
  );
  await page.getByTestId("open-in-another-tab-take-over").click();
  await expectPath(page, "/home");
  await eventually(
    () => queuedCount(page),
    (text) => expect(text).toMatch(/Offline mode \(2\)$/),
  );
  await second.getByTestId("open-in-another-tab").waitFor();

  // Sent once each when offline mode ends.
  await chooseOfflineMode(page, 30, "Never");
  await eventually(
    () => workEventsAfter(before),
    (events) =>
      expect(events.map((event) => [event.type, event.workInstanceId])).toEqual([
        [1, TODAY_WORK],
        [4, TODAY_WORK],
      ]),
    20_000,
  );
  expect(secondErrors).toEqual([]);
});
