/*
 * Injects axe-core's script into the running page and expects an empty list of findings, so a
 * failure prints the offending elements. The themed test picks the theme before logging in, then
 * checks the log-in screen, the foreman's first screen and the settings in turn. The console test
 * launches its own browser and attaches its listeners before the first page load.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

import { E2E_URL } from "./env";
import { appPagePerTest, expectPath, launchBrowser, logIn, newAppContext } from "./harness";

// axe-core's WCAG 2 A and AA rules on the main screens, in the light and the dark theme; and a
// start that leaves nothing on the console.

const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

const app = appPagePerTest({ startsOnLogIn: true });

interface Violation {
  id: string;
  nodes: { html: string }[];
}

/**
 * Gives one text per offending element, not per rule: a rule broken by two buttons yields two
 * entries. The caller brings the page to the wanted screen first.
 */
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(600); // the last animation settles
  // The script lives in the current document, and a full page load would drop it, so each call
  // adds it again.
  await page.addScriptTag({ content: axeSource });
  // A text, not a function: the test's transpiled code would not run in the page.
  const found = (await page.evaluate(
    `axe.run(document, { runOnly: ["wcag2a", "wcag2aa"] }).then((result) =>
      result.violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => ({ html: node.html })) })))`,
  )) as Violation[];
  return found.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 120)}`));
}

/**
 * Needs a screen with the settings button, and returns right after pressing Back; the caller waits
 * for the path it expects.
 */
async function chooseTheme(page: Page, theme: "light" | "dark") {
  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await expectPath(page, "/settings");
  await page.getByTestId(`settings-theme-${theme}`).click();
  await page.getByTestId("header-back").filter({ visible: true }).click();
}

test.each(["light", "dark"] as const)(
  "the log-in screen, the tabs and the settings pass in the %s theme",
  async (theme) => {
    const { page } = app();
    await chooseTheme(page, theme);
    await expectPath(page, "/log-in");
    expect(await violations(page)).toEqual([]);

    await logIn(page, "foreman");
    await expectPath(page, "/home");
    // The path alone does not show that the tabs are drawn, and axe judges only what is in the
    // document.
    await page.getByTestId("tab-warehouse").waitFor();
    expect(await violations(page)).toEqual([]);

    await page.getByTestId("settings-button").filter({ visible: true }).click();
    await expectPath(page, "/settings");
    expect(await violations(page)).toEqual([]);
  },
);

test("icon-only buttons and inputs have names that a screen reader announces", async () => {
  const { page } = app();
  await expect(page.getByRole("button", { name: "Settings" }).count()).resolves.toBeGreaterThan(0);
  await page.getByRole("textbox", { name: "User name" }).waitFor();
  await page.getByRole("textbox", { name: "Password" }).waitFor();
  await expect(page.getByTestId("login-username").getAttribute("autocomplete")).resolves.toBe("username");
  await expect(page.getByTestId("login-password").getAttribute("autocomplete")).resolves.toBe("current-password");

  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await page.getByRole("button", { name: "Back" }).first().waitFor();
});

test("a normal start prints no warning and cancels no request", async () => {
  const browser = await launchBrowser();
  try {
    const page = await (await newAppContext(browser, { viewport: { width: 390, height: 780 } })).newPage();
    const noise: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error")
        noise.push(`${message.type()}: ${message.text()}`);
    });
    // Fires for requests that end without a response, such as cancelled ones; a 404 or 500 answer
    // does not count here.
    page.on("requestfailed", (request) =>
      noise.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`),
    );
    await page.goto(`${E2E_URL}/`);
    await expectPath(page, "/log-in");
    await page.getByTestId("login-username").waitFor();
    // No event marks the end of late messages, hence a fixed wait before the list is compared.
    await page.waitForTimeout(2000);
    expect(noise).toEqual([]);
  } finally {
    await browser.close();
  }
});
