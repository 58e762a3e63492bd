/**
 * @jest-environment node
 */
// The task list over a real server on 127.0.0.1 (node's http adapter for axios) and sql.js.
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Button } from "react-native-paper";

import type { WorkInstanceEntity } from "@/database/entities";
import { WorkTaskExecutionEventType as T, WorkEventType } from "@/database/enums";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { workInstance } from "@/offline/testing/fixtures";
import {
  DialogStackProbe,
  filesFormContent,
  fillFilesForm,
  showDialogAboveAndClose,
} from "@/shell/files/testing/filesForm";
import { i18n } from "@/shell/translations/i18n";
import { apiTestServer } from "@/testing/apiTestServer";
import { createTestQueryClient } from "@/testing/queryClient";
import { TestProviders } from "@/testing/render";
import { sendJson, type ReceivedRequest, type TestHttpServer } from "@/testing/testHttpServer";

import { useTaskActions } from "./taskActions";
import { WorkTasksList } from "./WorkTasksList";

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock". The hook hands out this same object, so a test switches to offline by
 * changing the field before it renders.
 */
const mockOffline = { isOfflineMode: false };
jest.mock("@/shell/offline/OfflineModeProvider", () => ({ useOfflineMode: () => mockOffline }));

type Fix = { coords: { latitude: number; longitude: number; accuracy: number; speed: number }; timestamp: number };
const mockFix: Fix = { coords: { latitude: 50.06, longitude: 19.94, accuracy: 8, speed: 0 }, timestamp: Date.now() };
/**
 * updateLocation reads the ref when it is called, so setting lastLocationRef.current to undefined
 * takes away both the last position and the refreshed one.
 */
const mockLocation: {
  lastLocationRef: { current: Fix | undefined };
  updateLocation: jest.Mock;
  requestPermissions: jest.Mock;
} = {
  lastLocationRef: { current: mockFix },
  updateLocation: jest.fn(async (): Promise<Fix | undefined> => mockLocation.lastLocationRef.current),
  requestPermissions: jest.fn(async () => true),
};
jest.mock("@/work/location/LocationProvider", () => ({
  useLocationController: () => mockLocation,
  useCurrentLocation: () => mockLocation.lastLocationRef.current,
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").namedBlobParts);
// The real module stays in place except for router, whose push becomes a mock, so a press on a
// card cannot navigate.
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), router: { push: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/shell/files/pickers", () => require("@/shell/files/testing/filesForm").fakePickers);

// Screens over a real server and database take their time on a busy machine.
jest.setTimeout(30000);

const me = 5;
/**
 * Date.UTC counts months from zero, so 11 is December. The argument is minutes after 08:00 UTC:
 * at(5) ends in T08:05:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 28, 8, minute)).toISOString();
/**
 * extra is spread last and so replaces the defaults: task(1, { severity: 40 }) has severity 40
 * instead of 20.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Task ${id}`,
  description: `About task ${id}`,
  severity: 20,
  state: 1,
  installationId: 1,
  noteId: 600 + id,
  dateCreated: at(0),
  dateModified: at(0),
  executions: [],
  ...extra,
});
/**
 * An unfinished execution with ids derived from the user: user 5 gives execution 95 and event 905.
 * workTaskId is fixed at 2, so it belongs in the executions of task 2.
 */
const startedBy = (userId: number) => ({
  id: 90 + userId,
  workTaskId: 2,
  userId,
  isFinished: false,
  dateCreated: at(5),
  dateModified: at(5),
  events: [{ id: 900 + userId, workTaskExecutionId: 90 + userId, userId, type: T.Started, date: at(5) }],
});

// Online, `me` logged in, no recorded requests before each test.
const testServer = apiTestServer({ userId: me });
let server: TestHttpServer;
let tasks: unknown[];
/**
 * The handler calls this anew for every event request, so a test can change the answer between two
 * sends.
 */
let eventAnswer: (request: ReceivedRequest) => { status: number; body: unknown };

beforeEach(async () => {
  server = testServer();
  mockOffline.isOfflineMode = false;
  // Undoes a test that cleared the position, and renews the timestamp so that the age of the fix
  // does not grow with the time earlier tests took.
  mockLocation.lastLocationRef.current = { ...mockFix, timestamp: Date.now() };
  tasks = [
    task(1, { severity: 40 }),
    task(2, { severity: 10, executions: [startedBy(me)] }),
    task(3, { severity: 0, currentlyWorkingUsersCount: 0 }),
  ];
  eventAnswer = () => ({ status: 200, body: {} });
  // A test may replace this handler with its own. Paths are compared without their query string,
  // and one that matches nothing gets a 404 instead of leaving the request hanging.
  server.handle((request, response) => {
    const path = request.url.split("?")[0];
    if (path === "/mobile/work-task/installation/1") return sendJson(response, 200, tasks);
    if (path.endsWith("/notes-count")) return sendJson(response, 200, 2);
    if (path.startsWith("/mobile/working/")) {
      const answer = eventAnswer(request);
      return sendJson(response, answer.status, answer.body);
    }
    return sendJson(response, 404, "no such path");
  });
});
// The test's caches are emptied after it, once the cache updates of its answers have ended.
const clients: QueryClient[] = [];
// The order matters: clearing a client while an answer is still being written to its cache would
// let that write land afterwards. splice(0) empties the array as it hands the clients over, so
// none is cleared twice.
afterEach(async () => {
  await cacheUpdatesSettled();
  for (const client of clients.splice(0)) client.clear();
});

const running = workInstance(7, {
  workEvents: [{ id: 70, type: WorkEventType.WorkStarted, date: at(0), workInstanceId: 7 }],
}) as unknown as WorkInstanceEntity;
/**
 * Same work as the running one, with a pause begun a minute after the start and not ended.
 */
const paused = workInstance(7, {
  workEvents: [
    { id: 70, type: WorkEventType.WorkStarted, date: at(0), workInstanceId: 7 },
    { id: 71, type: WorkEventType.PauseStarted, date: at(1), workInstanceId: 7 },
  ],
}) as unknown as WorkInstanceEntity;

function wrapperOf() {
  // Created outside the component, so a re-render keeps the same cache. Created inside Providers,
  // it would be a new, empty one on every render.
  const client = createTestQueryClient();
  clients.push(client);
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <TestProviders client={client}>
        <DialogStackProbe />
        {children}
      </TestProviders>
    );
  };
}

// The card's menu item runs exactly this (a menu of the kit cannot be pressed in the test renderer).
function NoteButton() {
  // Without a work instance the handler takes the last known position, if there is one, and does
  // not insist on a fresh fix.
  const { confirmTaskAction } = useTaskActions(1, undefined);
  return (
    <Button testID="add-note" onPress={() => void confirmTaskAction(T.AddNote)}>
      note
    </Button>
  );
}
const renderNoteButton = () => render(<NoteButton />, { wrapper: wrapperOf() });

/** The note button of a task at the installation of running work 7. */
function WorkNoteButton() {
  // With a work instance the handler must obtain a fix before sending; without one it returns
  // false and nothing goes out.
  const { confirmTaskAction } = useTaskActions(1, 7);
  return (
    <Button testID="add-work-note" onPress={() => void confirmTaskAction(T.AddNote)}>
      note
    </Button>
  );
}

function renderList(work?: WorkInstanceEntity) {
  render(<WorkTasksList installationId={1} workInstance={work} />, { wrapper: wrapperOf() });
}

/**
 * The anchored pattern matches "task-1" but not "task-1-start" or the chips, so the result is the
 * cards alone, in the order they are rendered.
 */
const cardIds = () => screen.getAllByTestId(/^task-\d+$/).map((card) => card.props.testID);
/**
 * A missing accessibilityState or disabled flag counts as enabled.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

async function formOf(request: ReceivedRequest) {
  // Response does the multipart parsing. It needs the request's own content-type header, because
  // the boundary between the parts is given there.
  const form = await new Response(request.body, {
    headers: { "content-type": String(request.headers["content-type"]) },
  }).formData();
  const fields: Record<string, string> = {};
  (form as unknown as { forEach(cb: (value: unknown, name: string) => void): void }).forEach((value, name) => {
    // File parts are left out; a test that cares about a file looks at the raw body instead.
    if (typeof value === "string") fields[name] = value;
  });
  return fields;
}

/**
 * Waits for the cards' note counts, the list's last answers: a test that ends before they are in
 * has them land after it, outside act.
 */
const notesCountsShown = () =>
  waitFor(() => expect(within(screen.getByTestId("task-1-chip-noteItemsCount")).getByText("2")).toBeOnTheScreen());

describe("WorkTasksList", () => {
  test("pull-down refresh reads the installation's tasks again and runs the owner's refresh alongside, even when that fails", async () => {
    const ownerRefresh = jest.fn(async () => Promise.reject(new Error("no answer")));
    render(<WorkTasksList installationId={1} workInstance={running} onRefresh={ownerRefresh} />, {
      wrapper: wrapperOf(),
    });
    await notesCountsShown();
    await cacheUpdatesSettled();
    // Emptied only once the first load has ended. A request still to come from that load would
    // otherwise turn up in the exact list compared below.
    server.requests.length = 0;
    await act(async () => {
      // The test renderer has no pull gesture, so the handler of the refresh control is called
      // directly.
      screen.getByTestId("work-tasks-list").props.refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.getByTestId("work-tasks-list").props.refreshControl.props.refreshing).toBe(false),
    );
    expect(ownerRefresh).toHaveBeenCalledTimes(1);
    // An exact match: the refresh reads the tasks once and does not ask for the note counts again.
    expect(server.requests.map((request) => request.url)).toEqual(["/mobile/work-task/installation/1"]);
  });

  test("the user's running task first, then by severity; chips show what the task carries", async () => {
    renderList(running);
    // Task 2 leads despite its severity of 10, because user 5 has an unfinished execution on it.
    // The others follow by severity, 40 before 0.
    await waitFor(() => expect(cardIds()).toEqual(["task-2", "task-1", "task-3"]));
    expect(screen.getByTestId("task-3-chip-workingUsers")).toBeOnTheScreen();
    // A zero is treated differently by the two chips: a count of 0 working users is shown, a
    // severity of 0 is not.
    expect(within(screen.getByTestId("task-3-chip-workingUsers")).getByText("0")).toBeOnTheScreen();
    expect(screen.queryByTestId("task-3-chip-severity")).toBeNull();
    await notesCountsShown();
    expect(screen.getByTestId("task-2-stop")).toBeOnTheScreen();
    expect(screen.getByTestId("task-1-start")).toBeOnTheScreen();
  });

  // Start needs both running work and a connection, so just the first row enables it. Details
  // stays available in all four.
  test.each([
    ["running work", running, false, { start: true, details: true }],
    ["paused work", paused, false, { start: false, details: true }],
    ["no work at this installation", undefined, false, { start: false, details: true }],
    ["offline mode", running, true, { start: false, details: true }],
  ])("with %s", async (_case, work, offline, expected) => {
    mockOffline.isOfflineMode = offline;
    renderList(work);
    await screen.findByTestId("task-1-start");
    await notesCountsShown();
    expect({ start: enabled("task-1-start"), details: enabled("task-1-details") }).toEqual(expected);
  });

  test('a failed read says so instead of "no tasks"; Try again reads again and shows the tasks', async () => {
    // The handler reads this flag on each request, so setting it to false lets the retry succeed.
    // Other paths answer 200 throughout, which leaves the task list as the sole failure.
    let down = true;
    server.handle((request, response) => {
      if (request.url.split("?")[0] !== "/mobile/work-task/installation/1") return sendJson(response, 200, 2);
      return down ? sendJson(response, 500, "Server down") : sendJson(response, 200, tasks);
    });
    renderList(running);
    expect(await screen.findByText("mobile.listLoadFailed")).toBeOnTheScreen();
    // The empty text must be absent too: after a failed read the list also has no rows, and "no
    // tasks" would be a false statement.
    expect(screen.queryByText("mobile.noTasks")).toBeNull();

    down = false;
    fireEvent.press(screen.getByTestId("tasks-failure-retry"));
    await waitFor(() => expect(cardIds()).toEqual(["task-2", "task-1", "task-3"]));
    expect(screen.queryByTestId("tasks-failure")).toBeNull();
  });

  test("a start goes out once confirmed, with the position, the work and the task, and the list reloads", async () => {
    renderList(running);
    fireEvent.press(await screen.findByTestId("task-1-start"));
    fireEvent.press(await screen.findByText(i18n.t("mobile.confirm")));
    await waitFor(() => expect(server.requests.some((r) => r.url === "/mobile/working/task-start")).toBe(true));
    const sent = server.requests.find((r) => r.url === "/mobile/working/task-start")!;
    expect(sent.headers["work-event-key"]).toMatch(/^[0-9a-f-]{36}$/);
    // Form fields arrive as text, so the numbers of the mocked fix are compared as strings:
    // latitude 50.06 becomes "50.06".
    expect(await formOf(sent)).toMatchObject({
      taskId: "1",
      workInstanceId: "7",
      latitude: "50.06",
      longitude: "19.94",
      accuracy: "8",
    });
    const reads = () => server.requests.filter((r) => r.url === "/mobile/work-task/installation/1").length;
    // The first read is the one on mounting, the second follows the successful send.
    await waitFor(() => expect(reads()).toBe(2));
  });

  test("two presses on start in one moment open one confirmation and send once", async () => {
    renderList(running);
    const start = await screen.findByTestId("task-1-start");
    // Both presses happen before any confirmation. inProgress is set only after confirming, so it
    // cannot hold back the second press; the send guard has to.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    fireEvent.press(await screen.findByText(i18n.t("mobile.confirm")));
    const starts = () => server.requests.filter((r) => r.url === "/mobile/working/task-start");
    await waitFor(() => expect(starts()).toHaveLength(1));
    // An absence can't be waited for, so a late second dialog or request gets 50 ms to appear
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(i18n.t("mobile.confirm"))).toBeNull();
    expect(starts()).toHaveLength(1);
    await notesCountsShown();
  });

  test("a refused start is shown with the server's reason and nothing is reloaded", async () => {
    // Keeps the expected warning out of the test output and records it for the exact comparison at
    // the end.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    eventAnswer = () => ({ status: 409, body: "Task already finished" });
    renderList(running);
    fireEvent.press(await screen.findByTestId("task-1-start"));
    fireEvent.press(await screen.findByText(i18n.t("mobile.confirm")));
    await screen.findByText(/Task already finished/);
    // The one read is that of mounting; a reload after the refusal would make it two.
    expect(server.requests.filter((r) => r.url === "/mobile/work-task/installation/1")).toHaveLength(1);
    // The button is usable again once the handler's finally block has cleared the action in
    // progress.
    await waitFor(() => expect(enabled("task-1-start")).toBe(true));
    expect(warn.mock.calls).toEqual([
      ["[Task event]: sending failed", "POST /mobile/working/task-start -> 409: Request failed with status code 409"],
    ]);
    warn.mockRestore();
  });

  test("cancelling sends nothing", async () => {
    renderList(running);
    fireEvent.press(await screen.findByTestId("task-1-start"));
    fireEvent.press(await screen.findByText(i18n.t("mobile.cancel")));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Matches by prefix, so an event of another kind would fail the test as well.
    expect(server.requests.some((r) => r.url.startsWith("/mobile/working/"))).toBe(false);
  });

  /** A note "Fuse replaced" that the server fails, then Send again: the note dialog is open again with it. */
  async function failNoteAndReopen() {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    eventAnswer = () => ({ status: 500, body: "Server down" });
    renderNoteButton();
    fireEvent.press(await screen.findByTestId("add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Fuse replaced");
    fireEvent.press(screen.getByText(i18n.t("mobile.confirm")));
    await screen.findByText(/Server down/);

    // Switched before the note is confirmed again, so the second send succeeds. The failed request
    // stays in server.requests, which is why callers expect two.
    eventAnswer = () => ({ status: 200, body: {} });
    // Send again sends nothing by itself: it runs the attempt anew, which opens the form, and the
    // caller still has to confirm.
    fireEvent.press(await screen.findByText(i18n.t("mobile.sendAgain")));
    await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Fuse replaced"));
  }

  test("a note that fails keeps its text for the next try, and goes without a work instance when none runs here", async () => {
    await failNoteAndReopen();
    fireEvent.press(screen.getByText(i18n.t("mobile.confirm")));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url === "/mobile/working/task-add-note")).toHaveLength(2),
    );
    // Index 1 is the repeat; index 0 is the request that got the 500.
    const fields = await formOf(server.requests.filter((r) => r.url === "/mobile/working/task-add-note")[1]);
    expect(fields).toMatchObject({ taskId: "1", comment: "Fuse replaced" });
    // The field is absent from the form altogether, not sent as empty text.
    expect(fields.workInstanceId).toBeUndefined();
  });

  test.each([
    ["spaces and a newline", "   \n "],
    ["a tab", "\t"],
  ])("a note whose comment is %s, without a file, sends nothing", async (_case, comment) => {
    renderNoteButton();
    fireEvent.press(await screen.findByTestId("add-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), comment);
    // The async act lets the promises that follow the press run on, so a wrongly sent note would
    // get under way before the wait below.
    await act(async () => fireEvent.press(screen.getByText(i18n.t("mobile.confirm"))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.some((r) => r.url === "/mobile/working/task-add-note")).toBe(false);
  });

  test.each([
    // what the technician does between the failure and the next send, and whether it is the same note
    ["sends it again unchanged", undefined, true],
    ["changes the text first", "Fuse and cable replaced", false],
  ])("a note that fails and the technician %s: the same key only for the same note", async (_what, changed, same) => {
    await failNoteAndReopen();
    if (changed) fireEvent.changeText(screen.getByTestId("files-form-comment"), changed);
    fireEvent.press(screen.getByText(i18n.t("mobile.confirm")));
    const notes = () => server.requests.filter((r) => r.url === "/mobile/working/task-add-note");
    await waitFor(() => expect(notes()).toHaveLength(2));

    const [first, again] = notes();
    // An unchanged draft goes out as its earlier request, key included, so the two sends can be
    // recognised as one event. Changed text makes it a different note and needs a new key.
    expect(again.headers["work-event-key"] === first.headers["work-event-key"]).toBe(same);
    const [firstFields, againFields] = [await formOf(first), await formOf(again)];
    expect(againFields.comment).toBe(changed ?? "Fuse replaced");
    // The date is part of the kept request too: a resend carries the time of the first try, not of
    // the second.
    if (same) expect(againFields.date).toBe(firstFields.date);
  });

  test("during work, a note that got no position keeps its text for the next opening and sends nothing", async () => {
    // Neither the ref nor updateLocation has a position now, so the send during work ends without
    // a request.
    mockLocation.lastLocationRef.current = undefined;
    render(<WorkNoteButton />, { wrapper: wrapperOf() });
    fireEvent.press(await screen.findByTestId("add-work-note"));
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Fuse replaced");
    fireEvent.press(screen.getByText(i18n.t("mobile.confirm")));
    fireEvent.press(await screen.findByText(i18n.t("mobile.close")));
    fireEvent.press(screen.getByTestId("add-work-note"));
    // The handler clears a note only after a successful send, so the text is back when the form
    // opens again.
    await waitFor(() => expect(screen.getByTestId("files-form-comment").props.value).toBe("Fuse replaced"));
    expect(server.requests.some((r) => r.url === "/mobile/working/task-add-note")).toBe(false);
  });

  test("a note's input outlives a dialog shown above it and goes out with it", async () => {
    renderNoteButton();
    fireEvent.press(await screen.findByTestId("add-note"));
    await fillFilesForm("Fuse replaced", "fuse.jpg");

    // The other dialog takes the note form off the screen, so the input survives only if it is
    // held outside the form.
    await showDialogAboveAndClose();

    expect(filesFormContent()).toEqual({ comment: "Fuse replaced", files: ["fuse.jpg"] });
    fireEvent.press(screen.getByText(i18n.t("mobile.confirm")));
    const notes = () => server.requests.filter((r) => r.url === "/mobile/working/task-add-note");
    await waitFor(() => expect(notes()).toHaveLength(1));
    expect(await formOf(notes()[0])).toMatchObject({ taskId: "1", comment: "Fuse replaced" });
    // Looks in the raw multipart body, since formOf drops file parts.
    expect(notes()[0].body).toContain('filename="fuse.jpg"');
  });

  test("a cancelled note is dropped: the next one starts empty", async () => {
    renderNoteButton();
    fireEvent.press(await screen.findByTestId("add-note"));
    await fillFilesForm("Fuse replaced", "fuse.jpg");
    await act(async () => fireEvent.press(screen.getByText(i18n.t("mobile.cancel"))));

    fireEvent.press(screen.getByTestId("add-note"));
    await screen.findByTestId("files-form-comment");
    // Both the text and the picked file must be gone; either one left over would be sent with the
    // next note.
    expect(filesFormContent()).toEqual({ comment: "", files: [] });
  });
});
