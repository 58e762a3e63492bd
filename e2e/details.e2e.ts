import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, e2eNow, eventually, expectPath, logIn, screenshot } from "./harness";

// The details of an installation (during the foreman's running work at it) and of a warehouse
// asset. The browser's camera screen takes a typed code in place of a scanned one.

const app = appPagePerTest({ startsOnLogIn: true });

/** The foreman's seeded running work. */
const FOREMAN_WORK = 10;
/** A site of the foreman other than the one of the seeded work. */
const SITE = 14;

/** A session of the user's own, over the API. */
async function apiLogIn(username: string): Promise<{ token: string }> {
  const res = await fetch(`${E2E_URL}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password: `${username}1` }),
  });
  return res.json();
}

/** Sends one work event to the stand-in as the app does. */
async function postWorkEvent(token: string, path: string, data: Record<string, unknown>) {
  const key = `e2e-${path}-${Date.now()}`;
  const res = await fetch(`${E2E_URL}/mobile/working/${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "work-event-key": key },
    body: JSON.stringify({
      key,
      date: e2eNow().toISOString(),
      latitude: 50.06,
      longitude: 19.94,
      accuracy: 5,
      speed: 0,
      ...data,
    }),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
}

/** Moves the foreman's running work to the installation: the seeded work ends, a new one starts there. */
async function runWorkAt(token: string, installationId: number) {
  await postWorkEvent(token, "end-work", { workInstanceId: FOREMAN_WORK });
  await postWorkEvent(token, "start-work", { installationId });
}

async function workEventsAt(
  token: string,
  installationId: number,
): Promise<{ type: number; assetId: number | null }[]> {
  const res = await fetch(`${E2E_URL}/mobile/installations/${installationId}/work-events`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json();
}

/**
 * The technician's way in: with running work at the site, log in and press the details button
 * of the current work on the home tab. Answers the foreman's own API session.
 */
async function openSiteFromHome(page: Page) {
  const { token } = await apiLogIn("foreman");
  await runWorkAt(token, SITE);
  await logIn(page, "foreman");
  await expectPath(page, "/home");
  await page.getByTestId("work-action-details").click();
  await page.waitForURL(
    (url) => url.pathname === "/installation/details" && url.searchParams.get("installationId") === String(SITE),
  );
  return token;
}

test("the installation's details show its tabs and notes", async () => {
  const { page } = app();
  await openSiteFromHome(page);
  for (const label of ["Notes", "Tasks", "Assets", "Actions", "Files"]) {
    await page.getByRole("tab", { name: label, exact: true }).waitFor();
  }
  await page.getByText("Lab access only with an escort.").waitFor();
  await screenshot(page, "installation-details");

  await page.getByRole("tab", { name: "Actions", exact: true }).click();
  await page.getByText("History of actions").waitFor();
});

test("the refresh button of the installation's history shows an event sent meanwhile", async () => {
  const { page } = app();
  const token = await openSiteFromHome(page);
  await page.getByRole("tab", { name: "Actions", exact: true }).click();
  await page.getByText("History of actions").waitFor();

  const comment = "Noted meanwhile from another phone.";
  const current = await fetch(`${E2E_URL}/mobile/work-instances/current`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { id: workInstanceId } = (await current.json()) as { id: number };
  await postWorkEvent(token, "add-note", { workInstanceId, comment });
  await page.waitForTimeout(500);
  expect(await page.getByText(comment).count()).toBe(0);

  await page.getByTestId("installation-history-refresh").click();
  await page.getByText(comment).waitFor();
});

test("a note's picture from the server is fetched once with the token and shown", async () => {
  const { page } = app();
  const fetched: (string | undefined)[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/mobile/files/")) fetched.push(request.headers().authorization);
  });
  // The seeded work is at the site whose note has the controller's picture.
  await logIn(page, "foreman");
  await expectPath(page, "/home");
  await page.getByTestId("work-action-details").click();
  await page.waitForURL((url) => url.pathname === "/installation/details");
  await page.getByText("Controller firmware updated.").waitFor();

  const picture = page.locator('[data-testid="full-image"] img');
  await eventually(
    () => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    (width) => expect(width).toBeGreaterThan(0),
  );
  // Its own load and the row's layout re-render the view: the picture is not fetched again.
  await page.waitForTimeout(1000);
  expect(fetched).toHaveLength(1);
  expect(fetched[0]).toMatch(/^Bearer \S+$/);
});

test("during running work at the installation an asset is installed by its code", async () => {
  const { page } = app();
  const token = await openSiteFromHome(page);
  await page.getByRole("tab", { name: "Assets", exact: true }).click();
  await page.getByTestId("installation-asset-22").waitFor();
  expect(await page.getByTestId("installation-asset-5").count()).toBe(0);

  await page.getByTestId("install-asset").waitFor();
  await page.getByTestId("install-asset").click();
  await page.getByTestId("install-asset-qr").click();
  await expectPath(page, "/camera");
  await page.getByTestId("camera-code-input").fill("FW-0005");
  await page.getByTestId("camera-code-confirm").click();
  await expectPath(page, "/installation/details");

  const confirmation = page.getByTestId("install-confirmation");
  await confirmation.waitFor();
  await expect(confirmation.textContent()).resolves.toMatch(/#005/);
  await screenshot(page, "installation-install-confirm");
  await page.getByRole("button", { name: "Confirm", exact: true }).click();

  await eventually(
    () => workEventsAt(token, SITE),
    (events) => expect(events.filter((event) => event.type === 8 && event.assetId === 5)).toHaveLength(1),
  );
  await page.getByTestId("installation-asset-5").waitFor();
});

test("a warehouse asset's details show its data and codes, without the service action", async () => {
  const { page } = app();
  await logIn(page, "warehouse");
  await expectPath(page, "/warehouse");
  await page.getByTestId("warehouse-asset-1").click();
  await page.getByTestId("warehouse-asset-1-details").click();
  await page.waitForURL((url) => url.pathname === "/asset/details" && url.searchParams.get("assetId") === "1");

  const general = page.getByTestId("asset-general");
  await general.getByText("FW-0001-B").waitFor();
  await expect(general.textContent()).resolves.toMatch(/Asset name: .+#001/);
  await expect(general.textContent()).resolves.toContain("FW-0001");
  expect(await page.getByTestId("asset-service").count()).toBe(0);
  await screenshot(page, "asset-details");
});
