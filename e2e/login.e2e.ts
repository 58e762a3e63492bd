/*
 * Checks the way into and out of the app in a real browser: where each role lands, how refused
 * log-ins are shown, the forgotten-password request and logging out. Each test takes its page from
 * the shared per-test setup, acts through the screen, then compares the address, visible texts or
 * the server's record. A console error the test has not allowed fails it afterwards, even when its
 * own checks passed.
 */
import { E2E_URL } from "./env";
import { appPagePerTest, expectPath, failedRequest, logIn, screenshot } from "./harness";

/**
 * Without `startsOnLogIn` the setup does not wait for the log-in screen, so tests that depend on
 * it call `expectPath` themselves.
 */
const app = appPagePerTest();

test("a fresh start opens the log-in screen", async () => {
  const { page } = app();
  await expectPath(page, "/log-in");
  await expect(page.getByTestId("login-submit").textContent()).resolves.toContain("Log in");
  await screenshot(page, "login");
});

test.each([
  // user, where the log-in lands, tabs shown, tabs hidden, screenshot
  ["installer", "/home", ["home", "schedule", "summary"], ["warehouse"], "home"],
  ["foreman", "/home", ["home", "schedule", "summary", "warehouse"], [], undefined],
  ["warehouse", "/warehouse", ["warehouse"], ["home", "schedule", "summary"], "warehouse"],
])("%s lands on %s and sees only the tabs of the role", async (username, path, shown, hidden, shot) => {
  const { page } = app();
  await logIn(page, username);
  await expectPath(page, path);
  // The shown tabs come first because `count()` does not wait: before the tab bar is drawn, the
  // hidden tabs would count 0 whatever the role.
  for (const tab of shown) await page.getByTestId(`tab-${tab}`).waitFor();
  for (const tab of hidden) expect(await page.getByTestId(`tab-${tab}`).count()).toBe(0);
  if (shot) await screenshot(page, shot);

  // The log-in is kept: opening the app again goes straight to the tab.
  await page.goto(page.url().replace(path, "/"));
  await expectPath(page, path);
});

test("a user without mobile access is refused with Access denied", async () => {
  const { page } = app();
  await logIn(page, "office");
  await expect(page.getByTestId("login-error-above").textContent()).resolves.toBe("Access denied");
  // Leaves time for a late redirect, which an immediate look at the address would miss.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe("/log-in");
  await screenshot(page, "login-access-denied");
});

test("a wrong password shows the server's answer under the buttons", async () => {
  const { page } = app();
  // The browser logs the 401 as a console error, which would otherwise fail the test when it ends.
  app().allowConsoleError(failedRequest(401));
  await logIn(page, "installer", "wrong");
  await expect(page.getByTestId("login-error-below").textContent()).resolves.toBe("Invalid user name or password");
  expect(new URL(page.url()).pathname).toBe("/log-in");
});

test("a forgotten password is requested the same way for a known and an unknown user name", async () => {
  const { page } = app();
  await expectPath(page, "/log-in");
  for (const login of ["installer", "nobody-here"]) {
    await page.getByTestId("login-mode").click();
    await expect(page.getByTestId("login-submit").textContent()).resolves.toContain("Send");
    await page.getByTestId("login-username").fill(login);
    // Listening starts before the click, so a quick answer cannot slip by.
    const answer = page.waitForResponse((res) => new URL(res.url()).pathname === "/auth/forgot-password");
    await page.getByTestId("login-submit").click();
    // The server answers alike whether or not the account exists.
    expect((await answer).status()).toBe(204);
    await page.getByText("If the user exists, an e-mail with instructions has been sent.").waitFor();
    await page.getByRole("button", { name: /^(OK|Close)$/ }).click();
    await expect(page.getByTestId("login-submit").textContent()).resolves.toContain("Log in");
  }
  const recorded = (await (await fetch(`${E2E_URL}/__test__/forgotten-passwords`)).json()) as { login: string }[];
  expect(recorded.map((request) => request.login)).toEqual(["installer", "nobody-here"]);
});

test.each([
  ["installer", "/home"],
  ["foreman", "/home"],
  ["warehouse", "/warehouse"],
])("%s logs out from the settings straight to the log-in screen", async (username, start) => {
  const { page } = app();
  await expectPath(page, "/log-in");
  const visited: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await logIn(page, username);
  await expectPath(page, start);
  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await expectPath(page, "/settings");
  // Marks where the log-out begins: with 3 addresses visited so far, `slice(3)` keeps just the
  // later ones.
  const atSettings = visited.length;
  await page.getByTestId("settings-log-out").click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expectPath(page, "/log-in");
  await page.getByTestId("login-username").waitFor();
  await page.waitForTimeout(500);

  // `expectPath` sees only where the page settles; the recorded list also catches a brief pass
  // through the home tab.
  expect(visited.slice(atSettings)).not.toContain("/home");
  expect(visited.at(-1)).toBe("/log-in");
  // A warehouse-only user never sees the home tab at all.
  if (start === "/warehouse") expect(visited).not.toContain("/home");
});
