import type { Page, Request } from "playwright-core";

import { clockReading, startOfDay } from "../backoffice/src/days";
import { E2E_TIME_ZONE, E2E_URL } from "./env";
import { appPagePerTest, e2eNow, eventually, expectPath, failedRequest, logIn, screenshot } from "./harness";

// The summary tab and the log-time screen against the stand-in, which computes the report from
// its stored work and events. The installer's demo work: 07:30-08:30 two and a half hours before
// the data was made (a 10-minute pause), two works planned today at 09:00 and 13:00, yesterday
// 4:05 of work with a 20-minute pause, three days ago 1:50; nine works in all.

const app = appPagePerTest({ startsOnLogIn: true });

const MINUTE_MS = 60_000;

interface SummaryBody {
  userId: number;
  startDate?: string;
  endDate?: string;
}

const isReport = (request: Request) => new URL(request.url()).pathname === "/mobile/reporting";
const nextReportRequest = (page: Page) => page.waitForRequest(isReport);
const bodyOf = (request: Request) => request.postDataJSON() as SummaryBody;

/** An instant as "yyyy-MM-dd HH:mm:ss.SSS" on the Warsaw clock (the browser's zone). */
function warsawTime(iso: string): string {
  const parts = clockReading(Date.parse(iso), E2E_TIME_ZONE);
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}.${parts.fractionalSecond}`;
}

const warsawDay = (date: Date) => warsawTime(date.toISOString()).slice(0, 10);

async function openSummary(page: Page): Promise<SummaryBody> {
  await logIn(page, "installer");
  await expectPath(page, "/home");
  const first = nextReportRequest(page);
  await page.getByTestId("tab-summary").click();
  await expectPath(page, "/summary");
  const body = bodyOf(await first);
  await page.getByTestId("summary-totals").waitFor();
  return body;
}

const totalsText = (page: Page) => page.getByTestId("summary-totals").textContent();

test("the summary asks for the current month, then for the day chosen, and shows that day's work", async () => {
  const { page } = app();
  const seededAt = e2eNow().getTime();
  const month = await openSummary(page);
  // The page's clock is the stand-in's.
  expect(Math.abs((await page.evaluate(() => Date.now())) - e2eNow().getTime())).toBeLessThan(5_000);

  // The current month in local days, written as UTC instants with milliseconds.
  const today = warsawDay(e2eNow());
  expect(month.userId).toBe(1);
  expect(warsawTime(month.startDate!)).toBe(`${today.slice(0, 8)}01 00:00:00.000`);
  expect(warsawTime(month.endDate!)).toMatch(/ 23:59:59\.999$/);
  expect(warsawTime(new Date(Date.parse(month.endDate!) + 1).toISOString())).toMatch(/-01 00:00:00\.000$/);
  await screenshot(page, "summary");

  // Today alone: pressed twice, the day is both the start and the end of the range.
  await page.getByTestId("summary-range").click();
  const [year, monthNumber, day] = today.split("-").map(Number);
  const dayCell = page.getByTestId(`react-native-paper-dates-day-${year}-${monthNumber - 1}-${day}`).first();
  await dayCell.click();
  await dayCell.click();
  const chosen = nextReportRequest(page);
  await page.getByTestId("react-native-paper-dates-save").click();
  const body = bodyOf(await chosen);
  expect(body.userId).toBe(1);
  expect(warsawTime(body.startDate!)).toBe(`${today} 00:00:00.000`);
  expect(warsawTime(body.endDate!)).toBe(`${today} 23:59:59.999`);

  // What the seed put on that day: the morning's finished work and the work planned for it.
  const start = Date.parse(body.startDate!);
  const end = Date.parse(body.endDate!);
  const within = (time: number) => time >= start && time <= end;
  const serverToday = startOfDay(new Date(seededAt), E2E_TIME_ZONE);
  const planned = [9, 13].map((hour) => serverToday.getTime() + hour * 60 * MINUTE_MS).filter(within).length;
  const morningWork = within(seededAt - 150 * MINUTE_MS);
  await eventually(
    () => totalsText(page),
    (text) => {
      expect(text).toContain(`Works: ${planned + (morningWork ? 1 : 0)}`);
      expect(text).toContain(`Work time: ${morningWork ? "00:50" : "00:00"}`);
      expect(text).toContain(`Pause time: ${morningWork ? "00:10" : "00:00"}`);
    },
  );
  if (morningWork) {
    // Started work comes before work not yet started; opened, the row shows its own times.
    const row = page.getByTestId("summary-item-0");
    await expect(row.textContent()).resolves.toContain("Restauracja Nad Wisłą");
    await row.click();
    await page.getByText("Work time: 00:50").nth(1).waitFor();
    await page.getByText("Pause time: 00:10").nth(1).waitFor();
    await screenshot(page, "summary-day");
  }
});

test("cleared, the range is left out of the request and the summary covers all the work", async () => {
  const { page } = app();
  await openSummary(page);
  const cleared = nextReportRequest(page);
  await page.getByTestId("summary-clear").click();
  expect(bodyOf(await cleared)).toEqual({ userId: 1 });

  await expect(page.getByTestId("summary-range").textContent()).resolves.toContain("Select dates");
  await expect(page.getByTestId("summary-clear").isDisabled()).resolves.toBe(true);
  // 50 + 245 + 110 minutes of work, 10 + 20 of pause.
  await eventually(
    () => totalsText(page),
    (text) => {
      expect(text).toContain("Works: 9");
      expect(text).toContain("Work time: 06:45");
      expect(text).toContain("Pause time: 00:30");
    },
  );
  await expect(page.getByTestId("summary-totals-chart-work").textContent()).resolves.toBe("93.10% Work time");
});

// ---- log-time ---------------------------------------------------------------------------------

async function openLogTime(page: Page) {
  await logIn(page, "installer");
  await expectPath(page, "/home");
  await page.goto(`${E2E_URL}/logTime/logTime`);
  await expectPath(page, "/logTime/logTime");
}

/** Types the duration into the time picker (it is open on entry) and confirms it. */
async function pickDuration(page: Page, hours: string, minutes: string) {
  await page.getByLabel("toggle keyboard").click();
  const inputs = page.locator('input[inputmode="numeric"]');
  for (const [index, value] of [hours, minutes].entries()) {
    // Typed key by key, as a technician would: the field reformats its text after each one.
    await inputs.nth(index).click();
    await page.keyboard.press("ControlOrMeta+A");
    await inputs.nth(index).pressSequentially(value, { delay: 50 });
  }
  await page.getByText("Confirm", { exact: true }).click();
  await expect(page.getByTestId("log-time-duration").textContent()).resolves.toBe(
    `${hours.padStart(2, "0")}:${minutes.padStart(2, "0")} h`,
  );
}

async function chooseInstallation(page: Page, name: string) {
  await page.getByTestId("installationId-dropdown").click();
  await page.getByText(name, { exact: true }).click();
}

async function loggedWorkTime() {
  const res = await fetch(`${E2E_URL}/__test__/logged-work-time`);
  return (await res.json()) as {
    installationId: number;
    userId: number;
    durationTicks: number;
    comment: string | null;
  }[];
}

test("logged work time reaches the back office and the screen goes back", async () => {
  const { page } = app();
  await openLogTime(page);
  await pickDuration(page, "1", "45");
  await chooseInstallation(page, "Biuro Kazimierz Hub");
  await page.getByTestId("comment-input").fill("Cable inventory");
  await screenshot(page, "log-time");

  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === "/mobile/working/log-time");
  await page.getByTestId("log-time-save").click();
  expect((await answer).status()).toBe(200);
  await expectPath(page, "/home");
  await eventually(loggedWorkTime, (entries) =>
    expect(entries).toEqual([
      expect.objectContaining({
        installationId: 3,
        userId: 1,
        durationTicks: 105 * 600_000_000,
        comment: "Cable inventory",
      }),
    ]),
  );
});

test("time refused by the back office shows its answer and keeps the form", async () => {
  const { page } = app();
  app().allowConsoleError(failedRequest(403));
  // The office takes the installer off an installation after the app has listed it.
  await page.route("**/mobile/installations/my-installations", async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as { id: number; name: string }[];
    await route.fulfill({ response: res, json: [...list, { ...list[0], id: 25, name: "Sklep Łagiewniki" }] });
  });
  await openLogTime(page);
  await pickDuration(page, "0", "30");
  await chooseInstallation(page, "Sklep Łagiewniki");
  await page.getByTestId("log-time-save").click();

  await expect(page.getByTestId("log-time-error").textContent()).resolves.toBe(
    "The work time was not saved: Installation is not assigned to the user",
  );
  expect(new URL(page.url()).pathname).toBe("/logTime/logTime");
  await expect(page.getByTestId("log-time-duration").textContent()).resolves.toBe("00:30 h");
  await expect(page.getByTestId("log-time-save").isDisabled()).resolves.toBe(false);
  expect(await loggedWorkTime()).toEqual([]);
  await screenshot(page, "log-time-refused");
});
