import { appPagePerTest, eventually, expectPath, logIn } from "./harness";

// Every stack screen has a way back, also when it was opened by a link or a reload.

const app = appPagePerTest({ startsOnLogIn: true });

test("the settings opened by a link, logged out, lead back to the log-in screen", async () => {
  const { page } = app();
  await page.goto(page.url().replace("/log-in", "/settings"));
  await page.getByTestId("settings-offline-mode").waitFor();
  await page.getByTestId("header-back").filter({ visible: true }).click();
  await expectPath(page, "/log-in");
});

test.each([
  // user, screen opened by a link, start tab
  ["installer", "/installation/details?installationId=1", "/home"],
  ["installer", "/camera", "/home"],
  ["installer", "/settings", "/home"],
  ["warehouse", "/asset/details?assetId=1", "/warehouse"],
])("%s on %s (opened by a link) goes back to %s", async (username, link, start) => {
  const { page } = app();
  await logIn(page, username);
  await expectPath(page, start);
  await page.goto(new URL(link, page.url()).toString());
  await expectPath(page, new URL(link, page.url()).pathname);
  const back = page.getByTestId("header-back").filter({ visible: true });
  await expect(back.getAttribute("aria-label")).resolves.toBe("Back");
  await back.click();
  await expectPath(page, start);
});

test("the forgotten-password mode says so in its header", async () => {
  const { page } = app();
  const title = page.getByTestId("header-title").filter({ visible: true });
  await expect(title.textContent()).resolves.toBe("Log in");
  // The offline banner shows until the network is known and moves the screen when it goes.
  await page.getByTestId("offline-banner").waitFor({ state: "hidden" });
  await page.getByTestId("login-mode").click();
  await expect(page.getByTestId("login-submit").textContent()).resolves.toContain("Send");
  await eventually(
    () => title.textContent(),
    (text) => expect(text).toBe("Forgot password"),
  );
  await page.getByTestId("login-mode").click();
  await eventually(
    () => title.textContent(),
    (text) => expect(text).toBe("Log in"),
  );
});
