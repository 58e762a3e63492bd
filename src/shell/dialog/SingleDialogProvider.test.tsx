/*
 * Drives the dialog stack from outside: Probe hands the context value to the tests, which add
 * dialogs through it and then press what is really rendered. A new provider is rendered before
 * each test, so stacks do not carry over. The add helpers wrap their calls in act, so a dialog is
 * on screen by the time they return. Time is steered in two ways: Date.now is mocked for the guard
 * against early taps outside, and fake timers run the fade.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { SmartStorage } from "@/platform/SmartStorage";
import { addTexts } from "@/shell/translations/i18n";

import {
  EARLY_TAP_MS,
  SingleDialogProvider,
  useSingleDialog,
  type DialogRequest,
  type DialogResult,
  type SingleDialogContextValue,
} from "./SingleDialogProvider";

/**
 * Set again on each render of Probe, so tests read it at the moment of use instead of keeping a
 * copy.
 */
let dialog: SingleDialogContextValue;

function Probe() {
  // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value to the test
  dialog = useSingleDialog();
  return null;
}

function renderStack() {
  render(
    <PaperProvider>
      <SingleDialogProvider>
        <Probe />
      </SingleDialogProvider>
    </PaperProvider>,
  );
}

function add(request: DialogRequest) {
  // act runs its callback synchronously, so the handle is set before the return; the "!" tells
  // TypeScript so.
  let handle!: ReturnType<SingleDialogContextValue["addToStack"]>;
  act(() => {
    handle = dialog.addToStack(request);
  });
  return handle;
}

/**
 * Hands the promise back without waiting for it. It settles when the dialog closes, so awaiting it
 * before a press or cancelAll would hang the test.
 */
function addAsync(request: DialogRequest) {
  let result!: Promise<DialogResult>;
  act(() => {
    result = dialog.addToStackAsync(request);
  });
  return result;
}

/**
 * getByText fails unless exactly one element matches, so a dialog title must not equal the label
 * of a button that is pressed.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** A tap on the backdrop `after` ms from now (for a dialog just shown: after it appeared). */
const tapOutsideAfter = (after: number) => {
  // The clock is moved only for the press itself. A little real time has passed since the dialog
  // appeared, so its age at the tap is `after` plus some milliseconds, never less.
  const now = Date.now();
  const clock = jest.spyOn(Date, "now").mockReturnValue(now + after);
  try {
    fireEvent.press(screen.getByTestId("modal-backdrop"));
  } finally {
    // In a finally, so that a missing backdrop does not leave the clock shifted for later tests.
    clock.mockRestore();
  }
};
// A deliberate tap outside, once the dialog has been on screen for a moment.
const tapOutside = () => tapOutsideAfter(EARLY_TAP_MS);
// A closed dialog fades out; while it does, it no longer takes touches.
const dialogOpen = () => {
  // Being in the tree does not mean open: a closing dialog stays rendered until its fade ends, and
  // pointerEvents tells the two apart.
  const modal = screen.queryByTestId("modal");
  return !!modal && modal.props.pointerEvents !== "none";
};

// The tests find buttons by these English words, so the texts have to be there before the first
// render.
beforeAll(() => {
  addTexts("en", { "mobile.cancel": "Cancel", "mobile.confirm": "Confirm", "mobile.close": "Close" });
});

beforeEach(renderStack);

describe("the stack", () => {
  test("shows only the newest dialog and the one below once it closes", () => {
    const firstDismiss = jest.fn();
    const secondDismiss = jest.fn();
    add({ title: "First", body: "first body", onDismiss: firstDismiss });
    add({ title: "Second", body: "second body", onDismiss: secondDismiss });

    expect(screen.getByText("Second")).toBeOnTheScreen();
    // The lower dialog is not rendered at all while another covers it, rather than merely hidden
    // behind it.
    expect(screen.queryByText("First")).toBeNull();

    press("Close");

    expect(secondDismiss).toHaveBeenCalledTimes(1);
    expect(firstDismiss).not.toHaveBeenCalled();
    expect(screen.getByText("First")).toBeOnTheScreen();
    expect(screen.getByText("first body")).toBeOnTheScreen();
  });

  test("remove takes an entry under another away silently, and only once", () => {
    const lowerDismiss = jest.fn();
    const lower = add({ title: "Lower", body: "", onDismiss: lowerDismiss });
    add({ title: "Upper", body: "" });

    act(() => lower.remove());
    // The second call must find nothing to remove; were it to drop whatever is on top, Upper would
    // be gone.
    act(() => lower.remove());
    expect(screen.getByText("Upper")).toBeOnTheScreen();

    press("Close");
    // With Lower already taken out, closing Upper leaves an empty stack, so nothing comes up in
    // its place.
    expect(dialogOpen()).toBe(false);
    expect(screen.queryByText("Lower")).toBeNull();
    expect(lowerDismiss).not.toHaveBeenCalled();
  });

  test("cancelAll dismisses every entry newest first and empties the stack", () => {
    // On an empty stack this must do nothing, and above all not throw.
    act(() => dialog.cancelAll());
    expect(dialogOpen()).toBe(false);

    const order: string[] = [];
    add({ title: "A", body: "", onDismiss: () => order.push("A") });
    add({ title: "B", body: "", onDismiss: () => order.push("B") });
    act(() => dialog.cancelAll());

    expect(order).toEqual(["B", "A"]);
    expect(dialogOpen()).toBe(false);
    // A must not come up for a moment while B is being dismissed.
    expect(screen.queryByText("A")).toBeNull();
  });
});

describe("the end of a session", () => {
  const user = { id: 5, username: "installer", role: { id: 1, appFeatures: [] } };
  // The change goes through SmartStorage, as a real log-in or log-out does, and act waits until
  // the write and the updates it causes are done.
  const storeUser = (value: unknown) => act(() => SmartStorage.set("loggedUser", value));

  afterEach(() => storeUser(undefined));

  test("a log-out closes the dialogs of the session, each told it was dismissed", async () => {
    // The user has to be stored before the dialogs open: it is the step from a user to none that
    // ends a session.
    await storeUser(user);
    const onDismiss = jest.fn();
    const answer = addAsync({ title: "Not sent", body: "" });
    add({ title: "Failed", body: "Request failed", onDismiss });

    await storeUser(undefined);

    expect(dialogOpen()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The dialog behind the promise lies under another one and still gets its answer; otherwise
    // its caller would wait for ever.
    await expect(answer).resolves.toEqual({ confirmed: false });
  });

  test("a log-in leaves a dialog of the log-in screen alone", async () => {
    // Makes the starting point explicit: nobody is logged in, so the next store is a step from
    // none to a user, which must close nothing.
    await storeUser(undefined);
    add({ title: "No connection", body: "" });
    await storeUser(user);
    expect(screen.getByText("No connection")).toBeOnTheScreen();
    expect(dialogOpen()).toBe(true);
  });
});

describe("a dialog opened while the one before fades out", () => {
  // The body of the new dialog keeps its state (a picked photo, a typed comment) only while it
  // stays mounted.
  const lives = { mounted: 0, unmounted: 0 };
  // Counts in an object outside the component, because state of its own would vanish with the very
  // remount the test looks for.
  function Body() {
    useEffect(() => {
      lives.mounted += 1;
      return () => {
        lives.unmounted += 1;
      };
    }, []);
    return <Text>new body</Text>;
  }

  beforeEach(() => {
    lives.mounted = 0;
    lives.unmounted = 0;
    // The outer beforeEach has already rendered the provider, so the fake timers cover the dialogs
    // that a test adds, not the first render.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test("stays mounted and open after the old fade ends", () => {
    add({ title: "Resume work?", body: "", confirm: () => undefined });
    press("Confirm");
    // Added while the first dialog is still fading, since no time has passed after the press. When
    // that fade ends, it must not take the new dialog with it.
    add({ title: "Add a note", body: <Body /> });
    act(() => jest.advanceTimersByTime(1000));

    expect(screen.getByText("new body")).toBeOnTheScreen();
    expect(dialogOpen()).toBe(true);
    // One mount and no unmount shows that the body was kept throughout. A remount would give the
    // same text on screen but counts of 2 and 1.
    expect(lives).toEqual({ mounted: 1, unmounted: 0 });
  });

  test("the last dialog still fades out before it leaves", () => {
    add({ title: "Info", body: "" });
    press("Close");
    // Both hold at once during the fade: the text is still drawn, but the dialog no longer takes
    // touches.
    expect(screen.getByText("Info")).toBeOnTheScreen();
    expect(dialogOpen()).toBe(false);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText("Info")).toBeNull();
  });
});

describe("a simple request", () => {
  test("without confirm shows only Close", () => {
    add({ title: "Info", body: "text" });
    expect(screen.getByText("Close")).toBeOnTheScreen();
    expect(screen.queryByText("Confirm")).toBeNull();
    expect(screen.queryByText("Cancel")).toBeNull();
  });

  test.each([
    ["Confirm", 1],
    ["Cancel", 0],
    ["a tap outside", 0],
  ])("with confirm, closed by %s, confirms %i time(s) and dismisses once", (how, confirms) => {
    const calls: string[] = [];
    add({ title: "Sure?", body: "", confirm: () => calls.push("confirm"), onDismiss: () => calls.push("dismiss") });

    if (how === "a tap outside") tapOutside();
    else press(how);

    // One confirm gives ["confirm", "dismiss"], none gives ["dismiss"], so this checks the order
    // as well as the counts.
    expect(calls).toEqual([...Array(confirms).fill("confirm"), "dismiss"]);
  });

  test("a confirm that throws still closes the dialog", () => {
    // Silenced to keep the output readable and checked below: the error ends up as a warning
    // instead of escaping from the press.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    add({ title: "Next", body: "" });
    add({
      title: "Broken",
      body: "",
      confirm: () => {
        throw new Error("boom");
      },
      onDismiss,
    });

    press("Confirm");

    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The failed dialog has left the stack, so the one below can be used.
    expect(screen.getByText("Next")).toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("one press, one action", () => {
  // Both presses land before the dialog re-renders, as a fast double tap does.
  const doublePress = (text: string) => {
    // The button is looked up once and both presses share one act. Updates are flushed when the
    // outermost act ends, so the second press meets the handlers of the same render as the first.
    const button = screen.getByText(text);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };

  test("a double tap on Confirm confirms once", () => {
    const confirm = jest.fn();
    const onDismiss = jest.fn();
    // Gives a second press something to hit: if it closed whatever is on top by then, this dialog
    // would be gone.
    add({ title: "Below", body: "" });
    add({ title: "Start work?", body: "", confirm, onDismiss });

    doublePress("Confirm");

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Below")).toBeOnTheScreen();
  });

  test("a double tap on an action of a full request runs it once", () => {
    const callback = jest.fn();
    add({ title: "Choose", body: "", actions: [{ text: "Go", mode: "contained", callback }] });

    doublePress("Go");

    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("a tap outside right after a dialog appears", () => {
  // The second tap of a double tap on the button that opened the dialog lands on its backdrop.
  test.each([
    [0, true],
    [150, true],
    [EARLY_TAP_MS - 1, true],
    [EARLY_TAP_MS, false],
  ])("%i ms after it was shown: the dialog stays %s", (after, stays) => {
    const onDismiss = jest.fn();
    // The clock stands still from the showing to the tap.
    const shownAt = Date.now();
    // Both moments are fixed, so the dialog's age at the tap is exactly `after`. With
    // tapOutsideAfter a real millisecond or two could slip in and push the row just below the
    // limit over it.
    const clock = jest.spyOn(Date, "now").mockReturnValue(shownAt);
    add({ title: "Pause work?", body: "", confirm: jest.fn(), onDismiss });
    clock.mockRestore();
    const tap = jest.spyOn(Date, "now").mockReturnValue(shownAt + after);
    fireEvent.press(screen.getByTestId("modal-backdrop"));
    tap.mockRestore();
    expect(dialogOpen()).toBe(stays);
    expect(onDismiss).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  test("the dialog below, shown again when the top one closes, is guarded anew", () => {
    const belowDismiss = jest.fn();
    add({ title: "Below", body: "", onDismiss: belowDismiss });
    add({ title: "Top", body: "" });
    tapOutside();
    expect(screen.getByText("Below")).toBeOnTheScreen();
    tapOutsideAfter(100);
    expect(belowDismiss).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  test("its buttons answer at once", () => {
    const confirm = jest.fn();
    add({ title: "Pause work?", body: "", confirm });
    // Pressed with no time let pass: the guard covers the backdrop, not the buttons, so a quick
    // answer is not lost.
    press("Confirm");
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe("a full request", () => {
  test("shows its actions in order and runs the pressed one's callback before onDismiss", () => {
    const calls: string[] = [];
    add({
      title: "Pick",
      body: "",
      actions: [
        { text: "One", mode: "outlined", callback: () => calls.push("one") },
        { text: "Two", mode: "contained", callback: () => calls.push("two") },
      ],
      onDismiss: () => calls.push("dismiss"),
    });

    // Matches come in the order of the tree, so comparing the labels checks the order of the
    // buttons.
    expect(screen.getAllByText(/One|Two/).map((node) => node.props.children)).toEqual(["One", "Two"]);
    press("Two");
    expect(calls).toEqual(["two", "dismiss"]);
  });

  test("with no actions shows no buttons and closes on a tap outside", () => {
    const onDismiss = jest.fn();
    // An empty list is not the same as no list: leaving out actions gives the Close button, while
    // [] gives no button, and the user can close the dialog by a tap outside.
    add({ title: "Busy", body: "", actions: [], onDismiss });
    expect(screen.queryByText("Close")).toBeNull();

    tapOutside();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe("addToStackAsync", () => {
  // Shared by the requests below, which are built once for the whole group, so the calls are
  // cleared before each test.
  const own = { confirm: jest.fn(), onDismiss: jest.fn(), callback: jest.fn() };
  const simple: DialogRequest = { title: "Q", body: "", confirm: own.confirm, onDismiss: own.onDismiss };
  const full: DialogRequest = {
    title: "Q",
    body: "",
    actions: [
      { text: "Keep", mode: "outlined", value: "keep", callback: own.callback },
      { text: "Drop", mode: "contained", value: "drop", callback: own.callback },
    ],
    onDismiss: own.onDismiss,
  };

  beforeEach(() => Object.values(own).forEach((fn) => fn.mockClear()));

  // With a full request any pressed action counts as confirmed, "Keep" as much as "Drop", so a
  // caller has to look at value to tell them apart. A tap outside gives confirmed: false and no
  // value.
  test.each<[string, string, DialogResult, DialogRequest]>([
    ["simple", "Confirm", { confirmed: true }, simple],
    ["simple", "Cancel", { confirmed: false }, simple],
    ["simple", "outside", { confirmed: false }, simple],
    ["full", "Drop", { confirmed: true, value: "drop" }, full],
    ["full", "Keep", { confirmed: true, value: "keep" }, full],
    ["full", "outside", { confirmed: false }, full],
  ])("%s request, %s: resolves %j without running the caller's own callbacks", async (_, how, expected, request) => {
    const result = addAsync(request);

    if (how === "outside") tapOutside();
    else press(how);

    await expect(result).resolves.toEqual(expected);
    // The promise takes the place of the callbacks; running them too would handle one answer
    // twice.
    Object.values(own).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  test("without confirm still shows Cancel and Confirm", () => {
    // The same request passed to addToStack would show just Close. Here the caller awaits a yes or
    // no, so both buttons appear. Nothing closes this dialog, so its promise is left unawaited.
    void addAsync({ title: "Q", body: "" });
    expect(screen.getByText("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("Cancel")).toBeOnTheScreen();
  });

  test("cancelAll resolves every pending dialog as not confirmed", async () => {
    const first = addAsync(simple);
    const second = addAsync(full);
    act(() => dialog.cancelAll());

    // The full request resolves without a value too, just as after a tap outside.
    await expect(Promise.all([first, second])).resolves.toEqual([{ confirmed: false }, { confirmed: false }]);
  });
});

test("outside the provider every operation fails with Context not ready", async () => {
  // Rendered without a wrapper, in a tree of its own, so the provider from beforeEach is not above
  // it.
  const { result } = renderHook(() => useSingleDialog());

  expect(() => result.current.addToStack({ title: "", body: "" })).toThrow("Context not ready");
  expect(() => result.current.cancelAll()).toThrow("Context not ready");
  // The async variant rejects instead of throwing at the call, and with the bare string rather
  // than an Error, hence toBe.
  await expect(result.current.addToStackAsync({ title: "", body: "" })).rejects.toBe("Context not ready");
});
