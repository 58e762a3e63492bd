/**
 * @jest-environment node
 */
// A work card's buttons over the real query cache, dialog stack and foreground location, with
// the events going to a real server on 127.0.0.1.
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import type { ReactNode } from "react";

import { resetDatabase, tableRows } from "@/offline/testing/database";
import { workInstance } from "@/offline/testing/fixtures";

import "@/shell/translations/i18n";

import { reportKeys } from "@/offline/queries/reporting";
import { workKeys } from "@/offline/queries/work";
import {
  DialogStackProbe,
  filesFormContent,
  fillFilesForm,
  showDialogAboveAndClose,
} from "@/shell/files/testing/filesForm";
import { apiTestServer } from "@/testing/apiTestServer";
import { createTestQueryClient } from "@/testing/queryClient";
import { TestProviders } from "@/testing/render";
import { BackgroundGeolocationContext } from "@/work/location/BackgroundGeolocationProvider";
import { LocationProvider } from "@/work/location/LocationProvider";
import { fakePosition, fixAt } from "@/work/location/testing/fakePosition";
import type { WorkElementKind } from "@/work/status/workElementKind";

import { WorkActions } from "./WorkActions";

// Jest lifts these mock calls above the imports, so WorkActions already loads with the
// replacements. The factory hands out the same fakePosition object the tests import, so setting
// its answer here changes what the code under test reads.
jest.mock("@/work/location/position", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  positionSource: require("@/work/location/testing/fakePosition").fakePosition,
}));
/**
 * A lifted factory may only refer to outer variables whose names begin with "mock". This one is
 * read inside the hook, at render time, when the constant has long been assigned.
 */
const mockOffline = { isOfflineMode: false };
jest.mock("@/shell/offline/OfflineModeProvider", () => ({ useOfflineMode: () => mockOffline }));
const mockRouter = { push: jest.fn() };
// Only useRouter is replaced; the rest of expo-router stays real. Each render gets the same router
// object, so its push calls can be checked after the press.
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => mockRouter }));
// Resolves to true without opening anything, so a test can look at the address that was asked for.
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => true) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/shell/files/pickers", () => require("@/shell/files/testing/filesForm").fakePickers);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").namedBlobParts);

// Actions without an answer are queued in the local database.
const server = apiTestServer();
/**
 * Providers reads client and tracking when it renders, so a test may change them up to the call of
 * renderActions.
 */
let client: QueryClient;
let tracking: { backgroundAvailable: boolean; gotPermissions: boolean | undefined; requestPermissions: jest.Mock };

// Runs after the hooks that apiTestServer registered above, so the user is logged in and the
// recorded requests are emptied by now. The server lives for the whole file, so the plain answer
// must be put back here or a handler set by one test would answer the next.
beforeEach(() => {
  server().handle((_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end("{}");
  });
  fakePosition.reset();
  // Set after the reset, so that the reset cannot undo it.
  fakePosition.answer = fixAt(Date.now());
  // The default is a granted permission; a test of the refusal overrides requestPermissions before
  // it renders.
  tracking = { backgroundAvailable: true, gotPermissions: true, requestPermissions: jest.fn(async () => true) };
  client = createTestQueryClient();
  mockRouter.push.mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

// Test caches have no garbage-collection timers, so entries stay until they are cleared here.
afterEach(() => client.clear());

/**
 * The background context gets its value directly, so permissions are whatever tracking says, while
 * LocationProvider is the real one. Both sit inside the dialog stack, as does the probe that lets
 * a test show another dialog above the card's own.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <TestProviders client={client}>
      <DialogStackProbe />
      <BackgroundGeolocationContext.Provider value={tracking}>
        <LocationProvider>{children}</LocationProvider>
      </BackgroundGeolocationContext.Provider>
    </TestProviders>
  );
}

const pending: WorkElementKind = { pending: { arrived: { canStart: true } } };
const running: WorkElementKind = { active: { resumed: true } };

/**
 * The empty async act lets promises started on mount settle and their state updates land before
 * the first press.
 */
async function renderActions(kind: WorkElementKind, instance = workInstance(12)) {
  render(<WorkActions workInstance={instance} kind={kind} />, { wrapper: Providers });
  await act(async () => undefined);
}

/**
 * The async act flushes what the press sets off at once, such as a permission answer and the
 * dialog after it. It does not wait for the server, so tests that need a reply use waitFor.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`work-action-${id}`)));
const confirm = () => act(async () => fireEvent.press(screen.getByText("mobile.confirm")));
/**
 * Paths in order of arrival. A request is recorded once its body has been received and before the
 * handler runs, so one that is refused, held or cut off counts too.
 */
const posted = () => server().requests.map((request) => request.url);
/** A text field of a multipart body. */
const formField = (body: string, name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(body)?.[1];

describe("WorkActions", () => {
  test.each([
    ["start", pending],
    ["continue", { finished: { sameDay: { arrived: { canStart: true } } } } as WorkElementKind],
  ])("%s without the background permission shows only the insufficient-permissions dialog", async (id, kind) => {
    // Replaces the default answer of true for this test only, as tracking is built anew before
    // each one.
    tracking.requestPermissions.mockResolvedValue(false);
    await renderActions(kind);
    await press(id);
    expect(tracking.requestPermissions).toHaveBeenCalledTimes(1);
    expect(screen.getByText("mobile.insufficientPermissionsDialogTitle")).toBeOnTheScreen();
    // The permission comes before the confirmation: when it is refused the user is never asked to
    // confirm, and nothing is posted.
    expect(screen.queryByText("mobile.actionConfirmationDialogBody")).toBeNull();
    expect(posted()).toEqual([]);
  });

  test("a confirmed start is posted, then the work and summary queries are refreshed", async () => {
    // The spy still calls through, so the real refresh happens as well.
    const invalidate = jest.spyOn(client, "invalidateQueries");
    await renderActions(pending);
    await press("start");
    // With no arguments: the press event must not leak through as a parameter.
    expect(tracking.requestPermissions).toHaveBeenCalledWith();
    expect(screen.getByText("mobile.actionConfirmationDialogTitleWorkStarted")).toBeOnTheScreen();
    await confirm();
    // The request crosses a real socket, so the refresh comes some time after the confirm. Once
    // the summary keys are seen, the work keys must have been refreshed too, as they are checked
    // without waiting.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: reportKeys.all() }));
    expect(posted()).toEqual(["/mobile/working/start-work"]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: workKeys.all() });
  });

  test("pause does not ask for the background permission; cancel sends nothing", async () => {
    await renderActions(running);
    await press("pause");
    expect(tracking.requestPermissions).not.toHaveBeenCalled();
    // Finding the cancel button also proves that the confirmation opened without the permission
    // step.
    await act(async () => fireEvent.press(screen.getByText("mobile.cancel")));
    expect(posted()).toEqual([]);
  });

  // The handler keeps the response open, which holds the card in its sending state until the test
  // calls answer.
  test("pressing start twice leaves one confirmation; while it runs the event buttons are disabled", async () => {
    let answer: (() => void) | undefined;
    server().handle((_request, response) => {
      answer = () => response.end("{}");
    });
    await renderActions(running);
    await press("end");
    await press("end");
    // The second press on end must not stack another confirmation, or one would be left over after
    // the first is confirmed.
    expect(screen.getAllByText("mobile.actionConfirmationDialogTitleWorkEnded")).toHaveLength(1);
    await confirm();
    // A defined answer means the request has reached the server and is still unanswered, so the
    // disabled state can be checked without a race.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId("work-action-pause")).toBeDisabled();
    expect(screen.getByTestId("work-action-add-note")).toBeDisabled();
    // Details only navigates and sends no event, so it stays usable during a send.
    expect(screen.getByTestId("work-action-details")).not.toBeDisabled();
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getByTestId("work-action-pause")).not.toBeDisabled());
  });

  // Each request is held open and counted in answers, so a second event slipping through would
  // show as a second entry.
  test("an event confirmed in the same moment as another one of the card is on its way is not sent", async () => {
    const answers: (() => void)[] = [];
    server().handle((_request, response) => {
      answers.push(() => response.end("{}"));
    });
    await renderActions(running);
    await press("end");
    // The confirmation and a press on pause land before the card has redrawn its buttons disabled.
    await act(async () => {
      fireEvent.press(screen.getByText("mobile.confirm"));
      fireEvent.press(screen.getByTestId("work-action-pause"));
    });
    // This confirms the pause. Its dialog did open, since the press beat the redraw, so the guard
    // has to hold at the moment of sending and not just on the button.
    await confirm();
    await waitFor(() => expect(answers).toHaveLength(1));
    // Real time for a wrongly sent pause to arrive; checking at once would pass before it could be
    // recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(posted()).toEqual(["/mobile/working/end-work"]);
    // Releases the held response so the card finishes its send before the test ends.
    await act(async () => answers.forEach((answer) => answer()));
    await waitFor(() => expect(screen.getByTestId("work-action-pause")).not.toBeDisabled());
  });

  test("a refused event shows the server's text", async () => {
    // A 409 with plain text is an answer, unlike a dropped connection: the event is refused, and
    // the body appears under the dialog text after a blank line.
    server().handle((_request, response) => {
      response.writeHead(409, { "Content-Type": "text/plain" });
      response.end("Another work is in progress");
    });
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await renderActions(pending);
    await press("start");
    await confirm();
    expect(
      await screen.findByText("mobile.workEventFailedDialogBody\n\nAnother work is in progress"),
    ).toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();
    // Being enabled again shows that a refusal also ends the sending state.
    await waitFor(() => expect(screen.getByTestId("work-action-start")).not.toBeDisabled());
    warn.mockRestore();
  });

  test.each([
    ["pause", running, "/mobile/working/start-pause"],
    ["add-note", running, "/mobile/working/add-note"],
  ])("%s that gets no answer is queued under the key it went with, and no failure is shown", async (id, kind, url) => {
    // The shared setup keeps rows between tests here, so the tables are emptied to make the queue
    // hold only this test's event. The returned database is the one read below.
    const database = await resetDatabase();
    // Closes the socket without a status, so the client sees a network failure and cannot tell
    // whether the event was taken.
    server().handle((_request, response) => response.destroy());
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await renderActions(kind);
    await press(id);
    // A note needs a comment or an attachment before it is sent; a pause has no form to fill.
    if (id === "add-note") fireEvent.changeText(screen.getByTestId("files-form-comment"), "Fuse replaced");
    await confirm();
    // The button comes back once the attempt is over, so the queue can be read from here on.
    await waitFor(() => expect(screen.getByTestId(`work-action-${id}`)).not.toBeDisabled());

    expect(posted()).toEqual([url]);
    const queued = (await tableRows(database, "unsynced_work_event_entity")).map((row) =>
      JSON.parse(row.data as string),
    );
    // Comparing whole lists checks two things: exactly one row was queued, and it holds the key
    // from the header of the attempt that got no answer. A fresh key would make the later send
    // look like another event.
    expect(queued.map((request) => request.data.key)).toEqual([server().requests[0].headers["work-event-key"]]);
    expect(screen.queryByText(/mobile.workEventFailedDialogBody/)).toBeNull();
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining("sending"), expect.anything());
  });

  describe("add note", () => {
    test("with neither attachment nor comment nothing is sent", async () => {
      await renderActions(running);
      await press("add-note");
      await confirm();
      expect(posted()).toEqual([]);
    });

    test.each([
      ["spaces and a newline", "   \n "],
      ["a tab", "\t"],
    ])("a comment of %s without an attachment counts as empty: nothing is sent", async (_case, comment) => {
      await renderActions(running);
      await press("add-note");
      fireEvent.changeText(screen.getByTestId("files-form-comment"), comment);
      await confirm();
      // Leaves time for a request to cross the socket, so that an empty list means none was sent.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(posted()).toEqual([]);
    });

    test("a comment alone is sent with the note, and after a failure it can be sent again unchanged", async () => {
      // The handler reads this flag on each request, so flipping it turns the server from 500 to
      // 200 without setting a new handler.
      let refuse = true;
      server().handle((_request, response) => {
        response.writeHead(refuse ? 500 : 200, { "Content-Type": "text/plain" });
        response.end(refuse ? "Storage full" : "{}");
      });
      const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
      const invalidate = jest.spyOn(client, "invalidateQueries");
      await renderActions(running);
      await press("add-note");
      fireEvent.changeText(screen.getByTestId("files-form-comment"), "Fuse replaced");
      await confirm();
      expect(await screen.findByText("mobile.workEventFailedDialogBody\n\nStorage full")).toBeOnTheScreen();

      refuse = false;
      // The failed note offers its own retry, and the test types nothing more, so the comment in
      // the second request has to come from what was kept.
      const sendAgain = await screen.findByText("mobile.sendAgain");
      await act(async () => fireEvent.press(sendAgain));
      await waitFor(() => expect(server().requests).toHaveLength(2));
      await waitFor(() => expect(screen.getByTestId("work-action-add-note")).not.toBeDisabled());
      // A note is not work time: the summary is left alone.
      expect(invalidate).not.toHaveBeenCalledWith({ queryKey: reportKeys.all() });
      expect(invalidate).toHaveBeenCalledWith({ queryKey: workKeys.all() });
      // Covers both the refused request and the repeated one.
      for (const request of server().requests) {
        expect(request.url).toBe("/mobile/working/add-note");
        expect(request.body).toContain("Fuse replaced");
      }
      warn.mockRestore();
    });

    // Any refusal with a status must keep the note's identity, whether the server broke down (500)
    // or turned the event away (409).
    test.each([
      ["a server failure", 500, "Storage full"],
      ["a conflict", 409, "Work is not in progress"],
    ])("after %s, Send again goes out as the same note: its key, time and position", async (_what, status, reason) => {
      let refuse = true;
      server().handle((_request, response) => {
        response.writeHead(refuse ? status : 200, { "Content-Type": "text/plain" });
        response.end(refuse ? reason : "{}");
      });
      jest.spyOn(console, "warn").mockImplementation(() => undefined);
      await renderActions(running);
      await press("add-note");
      fireEvent.changeText(screen.getByTestId("files-form-comment"), "Fuse replaced");
      await confirm();
      expect(await screen.findByText(`mobile.workEventFailedDialogBody\n\n${reason}`)).toBeOnTheScreen();
      refuse = false;
      // Time passes and the technician walks on before sending again.
      fakePosition.answer = { ...fixAt(Date.now()), coords: { latitude: 51, longitude: 20, accuracy: 4, speed: 0 } };
      // Moves the clock on, so a date taken anew at the second send could differ from the first.
      await new Promise((resolve) => setTimeout(resolve, 5));

      await act(async () => fireEvent.press(screen.getByText("mobile.sendAgain")));
      await waitFor(() => expect(server().requests).toHaveLength(2));

      const [first, again] = server().requests;
      // The same key on both requests marks them as one note, not two.
      expect(again.headers["work-event-key"]).toBe(first.headers["work-event-key"]);
      for (const field of ["date", "latitude", "longitude", "comment"]) {
        // The field name is compared along with its value, so a mismatch says which field changed.
        expect([field, formField(again.body, field)]).toEqual([field, formField(first.body, field)]);
      }
      await waitFor(() => expect(screen.getByTestId("work-action-add-note")).not.toBeDisabled());
    });

    // The counterpart of sending again: a key is kept across retries of one note but not carried
    // over to the next.
    test("a new note after a sent one goes under a new key", async () => {
      await renderActions(running);
      for (const text of ["First", "Second"]) {
        await press("add-note");
        fireEvent.changeText(screen.getByTestId("files-form-comment"), text);
        await confirm();
        // A disabled button ignores presses, so the second note can only be opened once the first
        // send is over.
        await waitFor(() => expect(screen.getByTestId("work-action-add-note")).not.toBeDisabled());
      }
      await waitFor(() => expect(server().requests).toHaveLength(2));
      const [first, second] = server().requests.map((request) => request.headers["work-event-key"]);
      expect(second).not.toBe(first);
    });

    test("what was typed and picked outlives a dialog shown above the note, and goes out with it", async () => {
      await renderActions(running);
      await press("add-note");
      await fillFilesForm("Fuse replaced", "fuse.jpg");

      // Another dialog covers the form and goes away again; the content must not depend on the
      // form staying in view.
      await showDialogAboveAndClose();

      expect(filesFormContent()).toEqual({ comment: "Fuse replaced", files: ["fuse.jpg"] });
      await confirm();
      await waitFor(() => expect(server().requests).toHaveLength(1));
      expect(server().requests[0].body).toContain("Fuse replaced");
      // The name comes from the mocked upload part, which appends each attachment as a blob under
      // its own file name.
      expect(server().requests[0].body).toContain('filename="fuse.jpg"');
      await waitFor(() => expect(screen.getByTestId("work-action-add-note")).not.toBeDisabled());
    });

    test("a cancelled note is dropped: the next one starts empty", async () => {
      await renderActions(running);
      await press("add-note");
      await fillFilesForm("Fuse replaced", "fuse.jpg");
      await act(async () => fireEvent.press(screen.getByText("mobile.cancel")));

      // Opening the form again would show anything that had been kept from the cancelled note.
      await press("add-note");
      expect(filesFormContent()).toEqual({ comment: "", files: [] });
      expect(posted()).toEqual([]);
    });
  });

  test("navigate opens directions to the installation; details opens its page", async () => {
    await renderActions(running);
    await press("navigate");
    // The destination is the installation's latitude and longitude, 50.06 and 19.94, with the
    // comma between them encoded as %2C.
    expect(Linking.openURL).toHaveBeenCalledWith("https://www.google.com/maps/dir/?api=1&destination=50.06%2C19.94");
    await press("details");
    // The id is the installation's, 1, not that of the work instance, which is 12.
    expect(mockRouter.push).toHaveBeenCalledWith("/installation/details?installationId=1");
  });

  test("buttons carry their translated names for screen readers", async () => {
    await renderActions(running);
    // No translations are loaded for these keys in the test, so the label equals the key. It is
    // looked up apart from visible text, as a screen reader would announce it.
    expect(screen.getByLabelText("mobile.actionButtonPauseStarted")).toBeOnTheScreen();
    expect(screen.getByLabelText("mobile.actionButtonWorkEnded")).toBeOnTheScreen();
  });
});
