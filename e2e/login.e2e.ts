import { expectPath, failedRequest, logIn, screenshot, appPagePerTest } from "./harness";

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
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe("/log-in");
  await screenshot(page, "login-access-denied");
});

test("a wrong password shows the server's answer under the buttons", async () => {
  const { page } = app();
  app().allowConsoleError(failedRequest(401));
  await logIn(page, "installer", "wrong");
  await expect(page.getByTestId("login-error-below").textContent()).resolves.toBe("Invalid user name or password");
  expect(new URL(page.url()).pathname).toBe("/log-in");
});
