/**
 * @jest-environment node
 */
// The tab over a real server on 127.0.0.1: what it asks and how it shows the answer.
import type { ServerResponse } from "http";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { WorkInstanceState } from "@/database/enums";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { renderWithProviders } from "@/testing/render";
import { sendJson } from "@/testing/testHttpServer";

import { SummaryScreen } from "./SummaryScreen";

/**
 * One minute in ticks of 100 ns: 60 s times 10,000,000 ticks.
 */
const MINUTE = 600_000_000;
const server = apiTestServer();
/**
 * What the server replies with. A test may reassign it before rendering or between two requests.
 */
let answer: (response: ServerResponse) => void;

/**
 * Without a start date the key is left out of the JSON altogether, as for work that has not begun.
 */
const item = (installationName: string, state: WorkInstanceState, dateStarted?: string) => ({
  installationName,
  state,
  ...(dateStarted && { dateStarted }),
  summary: { workDurationTicks: 30 * MINUTE, pauseDurationTicks: 0 },
});

// Restores the full report before each test, so a reply replaced by one test does not leak into
// the next. The items are sent in an order different from the one expected on screen.
beforeEach(() => {
  answer = (response) =>
    sendJson(response, 200, {
      workInstancesCount: 3,
      totalWorkDurationTicks: 90 * MINUTE,
      totalPauseDurationTicks: 5 * MINUTE,
      reportItems: [
        item("Bakery", WorkInstanceState.Finished, "2026-03-10T08:00:00.000Z"),
        item("School", WorkInstanceState.Pending),
        item("Hotel", WorkInstanceState.Active, "2026-03-10T11:00:00.000Z"),
      ],
    });
  // The arrow function reads `answer` at each request; passing `answer` itself would fix the first
  // reply and make later reassignment useless.
  server().handle((_request, response) => answer(response));
});

function renderScreen() {
  renderWithProviders(<SummaryScreen />);
}

/**
 * Request bodies in the order they arrived, so index 1 is the request made after the first report.
 */
const bodies = () => server().requests.map((request) => JSON.parse(request.body));

test("asks for the current month, lists running work first, and after clear asks for the user alone", async () => {
  renderScreen();
  // Checked before anything is awaited, while no reply can have been handled yet.
  expect(screen.getByTestId("summary-loading")).toBeOnTheScreen();
  await screen.findByText("mobile.workInstancesCount: 3");
  expect(screen.getByText("mobile.workTime: 01:30")).toBeOnTheScreen();
  expect(screen.getByText("mobile.pauseTime: 00:05")).toBeOnTheScreen();
  const [first] = bodies();
  // Compares names and their order in the sent JSON, and shows that no other field goes along.
  expect(Object.keys(first)).toEqual(["userId", "startDate", "endDate"]);
  // `getDate` reads the local day, so the month must begin at the user's own first day and not at
  // the UTC one.
  expect(new Date(first.startDate).getDate()).toBe(1);
  // Hotel is sent last but is the active work, so it must move to the top; the finished Bakery
  // follows, then the pending School.
  expect(screen.getByTestId("summary-item-0")).toHaveTextContent("Hotel", { exact: false });
  expect(screen.getByTestId("summary-item-1")).toHaveTextContent("Bakery", { exact: false });
  expect(screen.getByTestId("summary-item-2")).toHaveTextContent("School", { exact: false });

  fireEvent.press(screen.getByTestId("summary-clear"));
  await waitFor(() => expect(bodies()).toHaveLength(2));
  // Clearing drops both dates from the body instead of sending nulls; 5 is the id of the test's
  // logged user.
  expect(bodies()[1]).toEqual({ userId: 5 });
  expect(await screen.findByText("mobile.selectDateRange")).toBeOnTheScreen();
  expect(screen.getByTestId("summary-clear").props.accessibilityState).toMatchObject({ disabled: true });
});

test("a failed report says so with a retry, not as a month of zeros; the retry asks again", async () => {
  // Keeps the successful reply from `beforeEach` so that the retry below can get it.
  const report = answer;
  answer = (response) => sendJson(response, 500, "Internal server error");
  renderScreen();
  expect(await screen.findByText("mobile.listLoadFailed")).toBeOnTheScreen();
  // The zero total and the empty text are what a month without work shows, so neither may appear
  // after a failure.
  expect(screen.queryByText("mobile.workInstancesCount: 0")).toBeNull();
  expect(screen.queryByText("mobile.empty")).toBeNull();

  answer = report;
  fireEvent.press(screen.getByTestId("summary-failure-retry"));
  expect(await screen.findByText("mobile.workInstancesCount: 3")).toBeOnTheScreen();
  expect(screen.queryByTestId("summary-failure")).toBeNull();
});

test("an empty month shows zeros and the empty text", async () => {
  answer = (response) =>
    sendJson(response, 200, {
      workInstancesCount: 0,
      totalWorkDurationTicks: 0,
      totalPauseDurationTicks: 0,
      reportItems: [],
    });
  renderScreen();
  expect(await screen.findByText("mobile.empty")).toBeOnTheScreen();
  expect(screen.getByText("mobile.workInstancesCount: 0")).toBeOnTheScreen();
  expect(screen.getByText("mobile.workTime: 00:00")).toBeOnTheScreen();
});

test("without a logged user nothing is asked and the spinner stays", async () => {
  // Must come before rendering, so that the screen mounts with no user.
  await SmartStorage.set("loggedUser", undefined);
  renderScreen();
  // There is no event to wait for when nothing should happen, so the test gives a stray request
  // 100 ms to show itself; `act` covers state updates in that time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByTestId("summary-loading")).toBeOnTheScreen();
  expect(server().requests).toHaveLength(0);
});
