/*
 * Covers two ways a session ends, a log-out confirmed in the settings and a 401 from the server,
 * and checks that each leads back to the log-in screen.
 */
import { appPagePerTest, expectPath, failedRequest, logIn, revokeSessions } from "./harness";

const app = appPagePerTest({ startsOnLogIn: true });

test("log-out from the settings returns to the log-in screen for good", async () => {
  const { page } = app();
  await logIn(page, "installer");
  await expectPath(page, "/home");

  await page.getByTestId("settings-button").filter({ visible: true }).click();
  await expectPath(page, "/settings");
  await expect(page.getByTestId("settings-log-out").textContent()).resolves.toContain("installer");
  await page.getByTestId("settings-log-out").click();
  await page.getByText("Do you want to log out?").waitFor();
  // Counted only once the question is on screen: count() does not wait, so a zero read earlier
  // would prove nothing.
  expect(await page.getByTestId("log-out-offline-warning").count()).toBe(0);
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expectPath(page, "/log-in");

  // The reload drops what the page holds in memory, so a log-in still kept in storage would show
  // here.
  await page.reload();
  await expectPath(page, "/log-in");
  await page.getByTestId("login-username").waitFor();
});

test("a request answered 401 ends the session and returns to the log-in screen", async () => {
  const { page } = app();
  app().allowConsoleError(failedRequest(401));
  await logIn(page, "installer");
  await expectPath(page, "/home");

  // The server forgets the session; the home tab reads the current work again when the app
  // regains focus, and that read is answered 401.
  await revokeSessions();
  // Begun before the event and awaited after it, since an answer that came before the wait began
  // would be missed.
  const refused = page.waitForResponse((res) => res.url().includes("/mobile/") && res.status() === 401);
  await page.evaluate(() => window.dispatchEvent(new Event("visibilitychange")));
  await refused;
  await expectPath(page, "/log-in");

  // A new log-in works again.
  await logIn(page, "installer");
  await expectPath(page, "/home");
});
