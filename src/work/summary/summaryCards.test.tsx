/*
 * Renders the totals card and one expandable report row, and checks the texts a user would read.
 * Both are wrapped in the `PaperProvider` their controls draw with, and the icon font is loaded
 * before the first test. Expected lines hold the translation keys themselves, such as
 * `mobile.workTime`, so they do not depend on the wording of a language.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import type { ReportItem } from "@/api/reportingService";

import "@/shell/translations/i18n";

import { WorkInstanceState } from "@/database/enums";

import { GeneralWorkSummary } from "./GeneralWorkSummary";
import { WorkInstanceSummaryElement } from "./WorkInstanceSummaryElement";

/**
 * Ticks in one minute, so a case can state its duration in minutes: 245 * MINUTE must read 04:05
 * and 20 * MINUTE must read 00:20.
 */
const MINUTE = 600_000_000;

// The kit's icons load their font when the first one is drawn and draw again once it is in, after
// the test that drew them has moved on; loaded beforehand, they are drawn at once.
beforeAll(() => MaterialCommunityIcons.loadFont());

test("totals of nothing show 0, 00:00 and 00:00, and the chart says so too", () => {
  render(
    <PaperProvider>
      <GeneralWorkSummary workInstancesCount={0} totalWorkDurationTicks={0} totalPauseDurationTicks={0} />
    </PaperProvider>,
  );
  expect(screen.getByText("mobile.workInstancesCount: 0")).toBeOnTheScreen();
  expect(screen.getByText("mobile.workTime: 00:00")).toBeOnTheScreen();
  expect(screen.getByText("mobile.pauseTime: 00:00")).toBeOnTheScreen();
  expect(screen.getByLabelText("mobile.workTime: 00:00, mobile.pauseTime: 00:00")).toBeOnTheScreen();
  // With a total of 0 the share is set to 0 instead of being divided out, hence 0.00% and not
  // NaN%. The row's children are one string, which is why they can be compared directly.
  expect(screen.getByTestId("summary-totals-chart-work").props.children).toBe("0.00% mobile.workTime");
});

test.each<[string, Partial<ReportItem>, string[]]>([
  [
    "a work with its dates",
    {
      datePlanned: new Date(2026, 2, 10, 8),
      dateStarted: new Date(2026, 2, 10, 8, 5),
      dateEnded: new Date(2026, 2, 10, 12, 30),
      summary: { workDurationTicks: 245 * MINUTE, pauseDurationTicks: 20 * MINUTE },
    },
    [
      "mobile.datePlanned: 10/03/2026",
      "mobile.dateStarted: 10/03/2026 08:05",
      "mobile.dateEnded: 10/03/2026 12:30",
      "mobile.workTime: 04:05",
      "mobile.pauseTime: 00:20",
    ],
  ],
  [
    "a work without dates or durations",
    { summary: { workDurationTicks: Number.NaN, pauseDurationTicks: -1 } },
    [
      "mobile.datePlanned: -",
      "mobile.dateStarted: -",
      "mobile.dateEnded: -",
      "mobile.workTime: 00:00",
      "mobile.pauseTime: 00:00",
    ],
  ],
])("opened, %s shows its lines", (_case, fields, lines) => {
  // `fields` is spread last, so a case replaces the whole zero summary with its own and adds dates
  // where it has them.
  const item: ReportItem = {
    installationName: "Bakery",
    state: WorkInstanceState.Finished,
    summary: { workDurationTicks: 0, pauseDurationTicks: 0 },
    ...fields,
  };
  render(
    <PaperProvider>
      <WorkInstanceSummaryElement reportItem={item} testID="row" />
    </PaperProvider>,
  );
  // A row starts closed. Checking that the state line is absent before the press shows that the
  // press is what brings it up.
  expect(screen.queryByText("mobile.workInstanceState: mobile.finished")).toBeNull();
  fireEvent.press(screen.getByText("Bakery"));
  expect(screen.getByText("mobile.workInstanceState: mobile.finished")).toBeOnTheScreen();
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
});
