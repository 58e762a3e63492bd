import type { BrowserContext, Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, eventually, expectPath, logIn } from "./harness";

// Work actions when the server goes away: just after an online start, and before a pause.

const app = appPagePerTest({ startsOnLogIn: true });

/** The installer's work planned today at the first installation, and where that is. */
const TODAY_WORK = 1;
const FIRST_SITE = { latitude: 50.0617, longitude: 19.9373 };
// Requests that get no answer leave the browser's own line on the console.
const noAnswer = /ERR_CONNECTION_REFUSED|ERR_FAILED|net::/;

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const confirm = (page: Page) => page.getByRole("button", { name: "Confirm", exact: true }).click();

interface StoredWorkEvent {
  id: number;
  type: number;
  workInstanceId: number | null;
}

const storedEvents = async (): Promise<StoredWorkEvent[]> => (await fetch(`${E2E_URL}/__test__/work-events`)).json();

/**
 * From the answer to the first request matching `last` on (without it, from now on), nothing
 * reaches the server: that answer still gets to the page, every later request fails without one.
 * Answers the way back.
 */
async function cutAfter(context: BrowserContext, last?: RegExp): Promise<() => Promise<void>> {
  let cut = last === undefined;
  const handler = async (route: Parameters<Parameters<BrowserContext["route"]>[1]>[0]) => {
    if (cut) return route.abort("connectionrefused");
    const response = await route.fetch();
    if (last?.test(new URL(route.request().url()).pathname)) cut = true;
    await route.fulfill({ response });
  };
  await context.route(`${E2E_URL}/**`, handler);
  return () => context.unroute(`${E2E_URL}/**`, handler);
}

async function logInAtFirstSite(page: Page) {
  await app().context.setGeolocation({ ...FIRST_SITE, accuracy: 10 });
  await logIn(page, "installer");
  await expectPath(page, "/home");
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").waitFor();
}

test("work started online stays running on the phone when the network goes right after the start", async () => {
  const { page, context } = app();
  app().allowConsoleError(noAnswer);
  await logInAtFirstSite(page);
  await cutAfter(context, /\/mobile\/working\/start-work$/);

  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);

  // The read after the start got no answer: what shows is the phone's own copy.
  await visible(page, "offline-banner").waitFor({ timeout: 10_000 });
  await visible(page, "current-work").getByTestId("work-action-pause").waitFor({ timeout: 5_000 });
  expect(await visible(page, `work-${TODAY_WORK}`).count()).toBe(0);
  expect(
    (await storedEvents()).filter((event) => event.workInstanceId === TODAY_WORK).map((event) => event.type),
  ).toEqual([1]);
});

test("a pause pressed after the server went away is queued, shown, and delivered once it is back", async () => {
  const { page, context } = app();
  app().allowConsoleError(noAnswer);
  await logInAtFirstSite(page);
  await visible(page, `work-${TODAY_WORK}`).getByTestId("work-action-start").click();
  await confirm(page);
  await visible(page, "current-work").getByTestId("work-action-pause").waitFor();

  const back = await cutAfter(context);
  // The start's confirmation has faded out and its send has ended before Pause is pressed: a press
  // on a card still busy with the start, or on the fading dialog, opens nothing.
  const confirmButton = page.getByRole("button", { name: "Confirm", exact: true });
  await confirmButton.waitFor({ state: "detached" });
  await eventually(
    async () => {
      if ((await confirmButton.count()) === 0)
        await visible(page, "current-work").getByTestId("work-action-pause").click();
      return confirmButton.count();
    },
    (count) => expect(count).toBe(1),
  );
  await confirm(page);

  await visible(page, "current-work").getByTestId("work-action-resume").waitFor({ timeout: 10_000 });
  expect(await page.getByText("The action could not be sent", { exact: false }).count()).toBe(0);
  await visible(page, "offline-banner").waitFor({ timeout: 10_000 });

  await back();
  const types = async () =>
    (await storedEvents()).filter((event) => event.workInstanceId === TODAY_WORK).map((event) => event.type);
  // Started, then the pause, once.
  await eventually(types, (list) => expect(list).toEqual([1, 4]), 30_000);
  await eventually(
    () => visible(page, "offline-banner").count(),
    (count) => expect(count).toBe(0),
    15_000,
  );
  await visible(page, "current-work").getByTestId("work-action-resume").waitFor();
});
