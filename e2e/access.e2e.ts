import type { Page } from "playwright-core";

import { appPagePerTest, eventually, expectPath, logIn } from "./harness";

// The stand-in refuses (403) what a role may not do or read, as the real back office does. The
// app never asks for it: each role's tabs and the details they open are answered without one.

const app = appPagePerTest({ startsOnLogIn: true });

/** Every API request of the page answered 403, as "METHOD /path". */
function refusalsOf(page: Page): string[] {
  const refused: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 403) refused.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return refused;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Opens each tab of the details screen on top, waiting for the reads it starts. */
async function openEachTab(page: Page, labels: string[]) {
  for (const label of labels) {
    await page.getByRole("tab", { name: label, exact: true }).click();
    await page.waitForLoadState("networkidle");
  }
}

const installationTabs = ["Notes", "Tasks", "Assets", "Actions", "Files"];
const assetTabs = ["General", "Events", "Notes", "Follow-ups"];

test("the installer's tabs and an assigned installation's details", async () => {
  const { page } = app();
  const refused = refusalsOf(page);
  await logIn(page, "installer");
  await expectPath(page, "/home");
  // The chooser may still re-sort when the position arrives: press the card until it opens.
  const details = visible(page, "work-1").getByTestId("work-action-details");
  await eventually(
    async () => {
      if ((await details.count()) === 0) await page.getByTestId("work-1-header").click();
      return details.count();
    },
    (count) => expect(count).toBe(1),
  );
  await details.click();
  await expectPath(page, "/installation/details");
  await openEachTab(page, installationTabs);
  await page.goBack();
  for (const tab of ["schedule", "summary"]) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForLoadState("networkidle");
  }
  expect(refused).toEqual([]);
});

test("the foreman's current work, its installation's details and the warehouse's assets", async () => {
  const { page } = app();
  const refused = refusalsOf(page);
  await logIn(page, "foreman");
  await expectPath(page, "/home");
  await visible(page, "current-work").getByTestId("work-action-details").click();
  await expectPath(page, "/installation/details");
  await openEachTab(page, installationTabs);
  await page.goBack();
  await page.getByTestId("tab-warehouse").click();
  await page.getByTestId("warehouse-asset-1").click();
  await page.getByTestId("warehouse-asset-1-details").click();
  await expectPath(page, "/asset/details");
  await openEachTab(page, assetTabs);
  expect(refused).toEqual([]);
});

test("the warehouse user's list, an asset's details and the new-asset form", async () => {
  const { page } = app();
  const refused = refusalsOf(page);
  await logIn(page, "warehouse");
  await expectPath(page, "/warehouse");
  await page.getByTestId("warehouse-asset-3").click();
  await page.getByTestId("warehouse-asset-3-details").click();
  await expectPath(page, "/asset/details");
  await openEachTab(page, assetTabs);
  await page.goBack();
  await page.getByTestId("warehouse-add").click();
  await page.getByTestId("name-input").waitFor();
  await page.waitForLoadState("networkidle");
  expect(refused).toEqual([]);
});
