/*
 * Drives the settings screen in a browser: its rows before log-in, the theme, the language and the
 * offline mode. Each test enters through openSettings and then works the controls by test id. The
 * theme test turns the computed background colour into one number, with screenColour and then
 * brightness, and compares light with dark. The language and offline tests also leave the
 * settings, to see the choice take effect on other screens.
 */
import type { Page } from "playwright-core";

import { appPagePerTest, eventually, expectPath, logIn, screenshot } from "./harness";

const app = appPagePerTest({ startsOnLogIn: true });

async function openSettings(page: Page) {
  await page.getByTestId("settings-button").click();
  await expectPath(page, "/settings");
  // The path can change before the screen is drawn. Waiting for this row lets callers use count(),
  // which does not wait.
  await page.getByTestId("settings-offline-mode").waitFor();
}

/** The banner of the screen on top (screens below it in the stack keep theirs). */
const banner = (page: Page) => page.getByTestId("offline-banner").filter({ visible: true });

/** The colour painted in the middle of the screen (the first opaque background there). */
function screenColour(page: Page): Promise<string> {
  // The callback runs inside the browser, so it cannot use variables or helpers of this module.
  return page.evaluate(() => {
    // The topmost element often has no background of its own, so the walk climbs its parents. A
    // point outside the viewport gives null, and the body's colour is returned.
    for (let element = document.elementFromPoint(200, 600); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      // Skips only zero alpha: "rgba(0, 0, 0, 0)" is passed over, while "rgba(0, 0, 0, 0.5)"
      // counts as painted.
      if (colour && colour !== "transparent" && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** Relative luminance 0..255 of an "rgb(r, g, b)" colour. */
function brightness(colour: string): number {
  // An alpha value, if present, is dropped. "rgb(255, 255, 255)" gives 255 and "rgb(0, 0, 0)"
  // gives 0.
  const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

test("the settings open from the log-in screen, without a log-out row", async () => {
  const { page } = app();
  await openSettings(page);
  expect(await page.getByTestId("settings-log-out").count()).toBe(0);
  await expect(page.getByTestId("settings-language").textContent()).resolves.toContain("English");
  await screenshot(page, "settings");
});

test("the dark theme repaints the app and is kept after a reload", async () => {
  const { page } = app();
  await openSettings(page);
  // Light is chosen explicitly, so the baseline does not depend on the theme the app starts with.
  await page.getByTestId("settings-theme-light").click();
  const light = await screenColour(page);
  await page.getByTestId("settings-theme-dark").click();
  // The margin of 100 rules out a mere change of shade: from a light 250, the dark colour must
  // fall below 150.
  await eventually(
    () => screenColour(page),
    (colour) => expect(brightness(colour)).toBeLessThan(brightness(light) - 100),
  );
  await screenshot(page, "settings-dark");

  // A reload discards the page's memory, so a dark screen afterwards must come from a stored
  // choice.
  await page.reload();
  await page.getByTestId("settings-offline-mode").waitFor();
  await eventually(
    () => screenColour(page),
    (colour) => expect(brightness(colour)).toBeLessThan(brightness(light) - 100),
  );
});

test("choosing Polish translates the app", async () => {
  const { page } = app();
  await openSettings(page);
  await page.getByTestId("settings-language").click();
  await page.getByTestId("language-pl").click();
  await page.getByTestId("language-dialog-close").click();
  await expect(page.getByTestId("settings-language").textContent()).resolves.toContain("Polski");
  // The word may appear more than once, and waitFor on several matches would throw without
  // first().
  await page.getByText("Ustawienia").first().waitFor();

  await page.goBack();
  await expectPath(page, "/log-in");
  await eventually(
    () => page.getByTestId("login-submit").textContent(),
    (text) => expect(text).toContain("Zaloguj się"),
  );
});

test("offline mode 'always on' shows the banner on every screen", async () => {
  const { page } = app();
  await openSettings(page);
  expect(await page.getByTestId("offline-banner").count()).toBe(0);

  await page.getByTestId("settings-offline-mode").click();
  await page.getByTestId("offline-mode-setting-20").click();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByTestId("settings-offline-mode").textContent()).resolves.toContain("Always on");
  await banner(page).waitFor();

  // Log-in still reaches the server; the banner follows to the tabs.
  await page.goBack();
  await expectPath(page, "/log-in");
  await logIn(page, "installer");
  await expectPath(page, "/home");
  // The label, after the icon's glyph, has no count: nothing is queued.
  await expect(banner(page).textContent()).resolves.toMatch(/Offline mode$/);
  await screenshot(page, "home-offline");

  // The banner explains the mode; with nothing queued there is nothing to send.
  await banner(page).click();
  await page.getByText("The app works on the data saved on this device", { exact: false }).waitFor();
  await expect(page.getByTestId("offline-sync-now").isDisabled()).resolves.toBe(true);
  await screenshot(page, "offline-dialog");
});
