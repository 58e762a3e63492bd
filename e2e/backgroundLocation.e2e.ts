/*
 * Collects the console from a fresh start through the foreman's log-in, then expects exactly one
 * matching line, of type info.
 */
import { appPagePerTest, expectPath, logIn } from "./harness";

const app = appPagePerTest({ startsOnLogIn: true });

test("the browser has no background tracking: it says so in one note and the app works on", async () => {
  const { page } = app();
  const lines: { type: string; text: string }[] = [];
  page.on("console", (message) => lines.push({ type: message.type(), text: message.text() }));
  // Starts the app again with the listener attached, so messages from its start are collected too.
  await page.reload();
  await expectPath(page, "/log-in");
  // Registered before the log-in, since an answer arriving earlier would be missed.
  const currentWorkRead = page.waitForResponse((res) => res.url().includes("/mobile/work-instances/current"));
  await logIn(page, "foreman");
  await expectPath(page, "/home");
  // Let the current work be read and the tracking decision be taken.
  await currentWorkRead;
  await page.waitForTimeout(500);

  const notices = lines.filter((line) => line.text.includes("[Background location]"));
  expect(notices).toEqual([{ type: "info", text: "[Background location] Not available" }]);
});
