/*
 * Walks through the warehouse keeper's screens in a browser, from the list of waiting assets to
 * the camera and the asset form. Tests start with openWarehouse, which logs in and waits for the
 * list, and press a button that opens the camera before they call scan. The code typed there comes
 * back to whichever screen asked for it, so the assertions follow on the list, the details or the
 * form. Where a test needs to see a server answer, it starts listening before the click that
 * causes it.
 */
import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, eventually, expectPath, logIn, screenshot } from "./harness";

// The warehouse keeper's day: filter the waiting assets, check a code, add a new asset with two codes.
// The browser's camera screen takes a typed code in place of a scanned one.

const app = appPagePerTest({ startsOnLogIn: true });

async function openWarehouse(page: Page) {
  await logIn(page, "warehouse");
  await expectPath(page, "/warehouse");
  // Waits for the first asset's row, because rowIds reads whatever is drawn at that moment and
  // would return an empty array on an unloaded list.
  await page.getByTestId("warehouse-asset-1").waitFor();
}

/** The ids of the rows the list shows. */
function rowIds(page: Page): Promise<number[]> {
  // The prefix selector also matches other test ids that begin the same way, so the pattern keeps
  // only those ending in a number: "warehouse-asset-12" becomes 12. The ids come in document
  // order, which lets tests check the list's order too.
  return page.locator('[data-testid^="warehouse-asset-"]').evaluateAll((rows) =>
    rows
      .map((row) => row.getAttribute("data-testid") ?? "")
      .filter((id) => /^warehouse-asset-\d+$/.test(id))
      .map((id) => Number(id.split("-").pop())),
  );
}

/** Reads a code the way the camera would: the camera screen opens, takes the typed code and closes. */
async function scan(page: Page, code: string, backTo?: string) {
  // The caller must already have pressed the button that opens the camera. Leave out backTo when
  // the code leads to a page whose query matters too, and wait for that URL in the test.
  await expectPath(page, "/camera");
  await page.getByTestId("camera-code-input").fill(code);
  await page.getByTestId("camera-code-confirm").click();
  if (backTo) await expectPath(page, backTo);
}

async function choose(page: Page, field: string, label: string) {
  await page.getByTestId(`${field}-dropdown`).click();
  // The search stays inside the open list, since the same label may also stand elsewhere on the
  // page. The exact match keeps "Camera" from matching a longer text that contains it.
  await page.getByTestId(`${field}-dropdown-list`).getByText(label, { exact: true }).click();
}

test("the filter narrows the waiting assets and clearing it brings them back", async () => {
  const { page } = app();
  await openWarehouse(page);
  // The list draws the rows near the screen: the first ones of the 16 waiting assets.
  const all = (await rowIds(page)).slice(0, 8);
  expect(all).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

  await page.getByTestId("warehouse-filter").click();
  await page.getByTestId("name-input").fill("camera");
  await page.getByTestId("asset-filter-apply").click();
  // The whole array is compared, so a row left over from the unfiltered list fails the test.
  await eventually(
    () => rowIds(page),
    (ids) => expect(ids).toEqual([2, 6, 10, 14]),
  );
  await screenshot(page, "warehouse-filtered");

  await page.getByTestId("warehouse-filter-clear").click();
  // Only as many rows as were read at the start are compared, because the number of rows drawn may
  // differ after the filter is cleared.
  await eventually(
    () => rowIds(page),
    (ids) => expect(ids.slice(0, all.length)).toEqual(all),
  );
});

test("a checked code of an installed asset says where it is; one of a waiting asset opens its details", async () => {
  const { page } = app();
  await openWarehouse(page);

  await page.getByTestId("warehouse-check-qr").click();
  await scan(page, "FW-0017", "/warehouse");
  const dialog = page.getByTestId("asset-installed-dialog");
  await dialog.waitFor();
  await expect(dialog.textContent()).resolves.toMatch(/Asset name: .+#017/);
  await screenshot(page, "warehouse-installed-code");
  await page.getByRole("button", { name: "OK", exact: true }).click();

  await page.getByTestId("warehouse-check-qr").click();
  await scan(page, "FW-0003");
  // The path alone would not tell which asset was opened, so the query is checked as well. Search
  // parameters are strings, hence "3" and not 3.
  await page.waitForURL((url) => url.pathname === "/asset/details" && url.searchParams.get("assetId") === "3");
});

test("a new asset with two scanned codes is stored, and a used code is refused", async () => {
  const { page } = app();
  await openWarehouse(page);
  await page.getByTestId("warehouse-add").click();
  await expectPath(page, "/asset/form");
  await page.getByTestId("name-input").waitFor();
  await expect(page.getByTestId("asset-form-add").isDisabled()).resolves.toBe(true);

  await page.getByTestId("name-input").fill("Dome camera DC-1080 #900");
  await page.getByTestId("serialNumber-input").fill("SN-900");
  await choose(page, "assetTypeId", "Camera");
  await choose(page, "warehouseId", "Podgórze warehouse");

  await page.getByTestId("asset-form-scan").click();
  await scan(page, "E2E-900-A", "/asset/form");
  await page.getByTestId("asset-form-scan").click();
  // The used code is scanned between two new ones: the final list then shows both that it was left
  // out and that scanning still works after a refusal.
  await scan(page, "FW-0001", "/asset/form");
  await page.getByText("This code is already used by", { exact: false }).waitFor();
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await page.getByTestId("asset-form-scan").click();
  await scan(page, "E2E-900-B", "/asset/form");
  // The codes' own texts (each row also has its remove button).
  await eventually(
    () => page.locator('[data-testid^="asset-form-code-"]').allTextContents(),
    (texts) => expect(texts).toEqual(["E2E-900-A", "E2E-900-B"]),
  );
  await screenshot(page, "asset-form");

  // Listening starts before the click, as a fast answer could otherwise be missed. The method is
  // checked because another kind of request to the same path would match too.
  const created = page.waitForResponse(
    (res) => res.request().method() === "POST" && new URL(res.url()).pathname === "/mobile/assets/",
  );
  await page.getByTestId("asset-form-add").click();
  expect((await created).status()).toBe(200);
  await expectPath(page, "/warehouse");

  // The list is asked again and shows the new asset; its codes are taken now.
  await page.getByText("Dome camera DC-1080 #900").waitFor();
  await page.getByTestId("warehouse-add").click();
  await expectPath(page, "/asset/form");
  await page.getByTestId("asset-form-scan").click();
  // This is the second of the two codes, so the refusal shows that more than the first one was
  // stored with the asset.
  await scan(page, "E2E-900-B", "/asset/form");
  await page.getByText("This code is already used by Dome camera DC-1080 #900").waitFor();
});

test("the browser's Back on the camera cancels the read: the next check and the form's Scan work", async () => {
  const { page } = app();
  await openWarehouse(page);

  await page.getByTestId("warehouse-check-qr").click();
  await expectPath(page, "/camera");
  // Leaves the camera without a code. The scan that follows must still deliver its own result,
  // which a read left pending could prevent.
  await page.goBack();
  await expectPath(page, "/warehouse");
  await page.getByTestId("warehouse-check-qr").click();
  await scan(page, "FW-0003");
  await page.waitForURL((url) => url.pathname === "/asset/details" && url.searchParams.get("assetId") === "3");

  await page.goBack();
  await expectPath(page, "/warehouse");
  await page.getByTestId("warehouse-add").click();
  await expectPath(page, "/asset/form");
  await page.getByTestId("asset-form-scan").click();
  await expectPath(page, "/camera");
  await page.goBack();
  await expectPath(page, "/asset/form");
  await page.getByTestId("asset-form-scan").click();
  await scan(page, "E2E-910-A", "/asset/form");
  // Exactly one code is expected: the cancelled read must not add an entry, and the later scan
  // must add its code once.
  await eventually(
    () => page.locator('[data-testid^="asset-form-code-"]').allTextContents(),
    (texts) => expect(texts).toEqual(["E2E-910-A"]),
  );
});

test("the refresh button shows an asset that a colleague added meanwhile", async () => {
  const { page } = app();
  await openWarehouse(page);

  // The colleague's requests are sent from the test process, not from the page, so the open app
  // has no part in them.
  const login = await fetch(`${E2E_URL}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "foreman", password: "foreman1" }),
  });
  const { token } = (await login.json()) as { token: string };
  const created = await fetch(`${E2E_URL}/mobile/assets/`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ name: "Colleague's detector #920", warehouseId: 1, assetTypeId: 1, codes: ["E2E-920"] }),
  });
  // Without a stored asset, the check below that it is not yet on the page would pass for the
  // wrong reason.
  expect(created.status).toBe(200);
  // count() does not wait, so the pause gives an unasked update time to appear. The row's absence
  // then shows that it is the refresh that brings it.
  await page.waitForTimeout(500);
  expect(await page.getByText("Colleague's detector #920").count()).toBe(0);

  const asked = page.waitForResponse(
    (res) => new URL(res.url()).pathname === "/mobile/assets/not-installed-in-warehouses",
  );
  await page.getByTestId("warehouse-list-refresh").click();
  // Fails if the button sends no request. The answer arrives before the list is redrawn, so the
  // row itself is awaited next.
  await asked;
  await page.getByText("Colleague's detector #920").waitFor();
});
