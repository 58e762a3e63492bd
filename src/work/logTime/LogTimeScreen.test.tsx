/**
 * @jest-environment node
 */
// The screen over a real server on 127.0.0.1: the installations it offers and the body it sends.
import type { ServerResponse } from "http";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { httpClient } from "@/api/httpClient";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { installation } from "@/offline/testing/fixtures";
import { registerDatePickerTexts } from "@/shell/platform/datePickerTexts";
import { apiTestServer } from "@/testing/apiTestServer";
import { renderWithProviders } from "@/testing/render";
import { sendJson, type ReceivedRequest } from "@/testing/testHttpServer";

import { LogTimeScreen } from "./LogTimeScreen";

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`. The object is read when `useRouter` is called, after it has
 * been created.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => mockRouter }));

const server = apiTestServer();
/**
 * The handler reads this at each request, so a test can replace the answer after `beforeEach` has
 * set the default.
 */
let logTimeAnswer: (response: ServerResponse) => void;

// Whole records, as the server sends them: the offline layer stores them (and their addresses).
const installations = [
  installation(4, { name: "Bakery", assignedUserIds: [5] }),
  installation(9, { name: "School", assignedUserIds: [5] }),
];

// The app's root layout registers the time picker's texts; this screen is rendered without it.
beforeAll(() => registerDatePickerTexts());

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: `back` is counted per test, while
  // `canGoBack` still answers true.
  jest.clearAllMocks();
  logTimeAnswer = (response) => sendJson(response, 200, { id: 1 });
  server().handle((request, response) => {
    if (request.url.startsWith("/mobile/installations/my-installations")) sendJson(response, 200, installations);
    else if (request.url === "/mobile/working/log-time") logTimeAnswer(response);
    else sendJson(response, 404, "Not found");
  });
});

// The result is handed to Jest, so a promise is waited for before the next test starts.
afterEach(() => cacheUpdatesSettled());

/**
 * Tests expect none or exactly one, so the server's record has to start empty for each of them.
 */
const logTimeRequests = (): ReceivedRequest[] => server().requests.filter((r) => r.url === "/mobile/working/log-time");

function renderScreen() {
  return renderWithProviders(<LogTimeScreen />).queryClient;
}

/** Types a duration into the open time picker (its keyboard mode) and confirms it. */
async function pickDuration(hours: string, minutes: string) {
  fireEvent.press(screen.getByLabelText("toggle keyboard"));
  // The props match the component wrappers as well as the native inputs. Only native elements have
  // a string as type, which leaves one element per field, hours first.
  const [hoursInput, minutesInput] = screen
    .UNSAFE_getAllByProps({ keyboardType: "number-pad" })
    .filter((element) => typeof element.type === "string");
  fireEvent.changeText(hoursInput, hours);
  fireEvent.changeText(minutesInput, minutes);
  fireEvent.press(screen.getByText("mobile.confirm"));
  // The screen pads both parts: "2" and "5" appear as "02:05 h". Waiting for it ensures the
  // duration has arrived before the test goes on.
  await screen.findByText(`${hours.padStart(2, "0")}:${minutes.padStart(2, "0")} h`);
}

async function chooseInstallation(name: string) {
  fireEvent.press(screen.getByTestId("installationId-dropdown"));
  // The names come from the server, so the entry may appear only after the dropdown has opened.
  fireEvent.press(await screen.findByText(name));
}

const saveButton = () => screen.getByTestId("log-time-save");
/**
 * Looks the button up anew on each call, so it sees the latest render; a missing state counts as
 * enabled.
 */
const isDisabled = () => saveButton().props.accessibilityState?.disabled === true;

test("opens on the time picker; dismissed, it leaves 00:00 h and Save disabled", async () => {
  renderScreen();
  expect(screen.getByText("mobile.selectTime")).toBeOnTheScreen();
  fireEvent.press(screen.getByText("mobile.cancel"));
  expect(await screen.findByText("00:00 h")).toBeOnTheScreen();
  await waitFor(() => expect(isDisabled()).toBe(true));
});

test("sends the duration in ticks, the installation and the user, without an untouched comment, then goes back", async () => {
  renderScreen();
  await pickDuration("0", "45");
  await chooseInstallation("School");
  // A press on a disabled button would do nothing, so the form must have become valid first.
  await waitFor(() => expect(isDisabled()).toBe(false));
  const before = Date.now();
  fireEvent.press(saveButton());

  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  const [sent] = logTimeRequests();
  const body = JSON.parse(sent.body);
  // 45 minutes at 600,000,000 ticks each make 27,000,000,000. `toEqual` covers the whole parsed
  // body, so a `comment` key, even an empty one, would fail here.
  expect(body).toEqual({ date: expect.any(String), installationId: 9, durationTicks: 45 * 600_000_000, userId: 5 });
  expect(body.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The second of slack lets a date cut to whole seconds pass, as that loses at most 999 ms.
  expect(Date.parse(body.date)).toBeGreaterThanOrEqual(before - 1000);
});

test("an edited comment travels, even when emptied again", async () => {
  renderScreen();
  await pickDuration("2", "5");
  await chooseInstallation("Bakery");
  fireEvent.changeText(screen.getByTestId("comment-input"), "Night shift");
  // The text is back at its starting value, so comparing values could not tell that the field was
  // edited; the key must be sent all the same.
  fireEvent.changeText(screen.getByTestId("comment-input"), "");
  await waitFor(() => expect(isDisabled()).toBe(false));
  fireEvent.press(saveButton());
  await waitFor(() => expect(logTimeRequests()).toHaveLength(1));
  // 2 hours and 5 minutes give 72,000,000,000 + 3,000,000,000 = 75,000,000,000 ticks. Only the
  // listed fields are compared.
  expect(JSON.parse(logTimeRequests()[0].body)).toMatchObject({
    installationId: 4,
    durationTicks: 2 * 36_000_000_000 + 5 * 600_000_000,
    comment: "",
  });
});

test("with a duration but no installation Save stays disabled", async () => {
  renderScreen();
  await pickDuration("1", "0");
  // Lets pending updates finish, so that Save isn't found disabled merely because the form hasn't
  // caught up yet.
  await act(async () => undefined);
  expect(isDisabled()).toBe(true);
  expect(logTimeRequests()).toHaveLength(0);
});

test("a refused send shows the server's text, keeps every value and stays; Save is disabled while it runs", async () => {
  let answer: (() => void) | undefined;
  // Holds the response open until the test calls `answer`, which makes the time while the send
  // runs observable.
  logTimeAnswer = (response) => {
    answer = () => {
      response.writeHead(403, { "Content-Type": "text/plain" });
      response.end("Installation is not assigned to the user");
    };
  };
  renderScreen();
  await pickDuration("1", "15");
  await chooseInstallation("School");
  fireEvent.changeText(screen.getByTestId("comment-input"), "Ladder");
  await waitFor(() => expect(isDisabled()).toBe(false));
  fireEvent.press(saveButton());

  // Set only once the request has reached the server, so the check that follows happens during the
  // send.
  await waitFor(() => expect(answer).toBeDefined());
  expect(isDisabled()).toBe(true);
  answer!();

  expect(
    await screen.findByText("mobile.logWorkTimeFailed Installation is not assigned to the user"),
  ).toBeOnTheScreen();
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByText("01:15 h")).toBeOnTheScreen();
  expect(screen.getByText("School")).toBeOnTheScreen();
  expect(screen.getByTestId("comment-input").props.value).toBe("Ladder");
  // Save becomes available again, so the kept values can be sent once more.
  await waitFor(() => expect(isDisabled()).toBe(false));
});

test("without a network the send fails and nothing is queued for later", async () => {
  renderScreen();
  await pickDuration("0", "30");
  await chooseInstallation("Bakery");
  await waitFor(() => expect(isDisabled()).toBe(false));
  // Switched only after the installation is chosen, because the list itself has to come from the
  // test server.
  const address = httpClient.defaults.baseURL;
  httpClient.defaults.baseURL = "http://127.0.0.1:9";
  try {
    fireEvent.press(saveButton());
    expect(await screen.findByTestId("log-time-error")).toBeOnTheScreen();
  } finally {
    // The client is shared by the tests in this module, so the address must be restored even when
    // an expectation fails.
    httpClient.defaults.baseURL = address;
  }
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(logTimeRequests()).toHaveLength(0);
  expect(screen.getByText("00:30 h")).toBeOnTheScreen();
});

test("two presses on Save in one moment send the time once", async () => {
  renderScreen();
  await pickDuration("1", "0");
  await chooseInstallation("School");
  await waitFor(() => expect(isDisabled()).toBe(false));
  // Both presses share one `act`, so no render comes between them: disabling the button in the
  // next render would be too late to stop the second press.
  await act(async () => {
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
  });
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  // Gives a second request time to arrive; counting straight after the first success could miss
  // it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(logTimeRequests()).toHaveLength(1);
});
