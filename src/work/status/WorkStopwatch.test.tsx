/*
 * Checks the stopwatch's text and its timers, then the icon, the text under it and the rocking.
 * The stopwatch tests run on fake timers whose clock starts at the work's start date, so advancing
 * the timers by some milliseconds gives exactly that worked time. The icon tests use real timers
 * and let pending updates settle inside `act`.
 */
import { act, render, screen } from "@testing-library/react-native";
import { NavigationContext } from "expo-router/react-navigation";
import { Animated } from "react-native";

import { WorkEventType as E } from "@/database/enums";

import { WorkIconInfo } from "./WorkIconInfo";
import { WorkStopwatch } from "./WorkStopwatch";

const start = new Date("2024-05-06T08:00:00.000Z");
const later = (ms: number) => new Date(start.getTime() + ms);

const shown = () => screen.getByTestId("work-stopwatch").props.children;

describe("WorkStopwatch", () => {
  beforeEach(() => jest.useFakeTimers({ now: start }));
  afterEach(() => jest.useRealTimers());

  test("ticks four times a second under a minute, then every 15 s", () => {
    render(<WorkStopwatch type="workInstance" events={[{ type: E.WorkStarted, date: start }]} />);
    expect(shown()).toBe("0 s");
    // Five ticks of 250 ms: 1.25 s of work still reads "1 s".
    act(() => jest.advanceTimersByTime(1250));
    expect(shown()).toBe("1 s");
    // 1250 + 58,750 ms is exactly 60 s, the total at which `nextPeriod` changes to the 15 s
    // period.
    act(() => jest.advanceTimersByTime(58_750));
    expect(shown()).toBe("1 min");
    const timers = jest.getTimerCount();
    // At 74 s the first slow tick, due at 75 s, has not come yet. The next advance ends at 134 s
    // and passes the tick at 120 s, which shows "2 min".
    act(() => jest.advanceTimersByTime(14_000));
    expect(shown()).toBe("1 min");
    act(() => jest.advanceTimersByTime(60_000));
    expect(shown()).toBe("2 min");
    // An equal count shows that the slow interval does not pile up with others.
    expect(jest.getTimerCount()).toBe(timers);
  });

  test("stops ticking while its screen is not focused and catches up on focus", () => {
    // A minimal navigation object: the test changes the flag first and then calls the stored
    // listener, so code that asks `isFocused` inside it gets the new answer.
    let focused = true;
    const listeners: Record<string, () => void> = {};
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        listeners[name] = listener;
        return () => undefined;
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <NavigationContext.Provider value={navigation}>
        <WorkStopwatch type="workInstance" events={[{ type: E.WorkStarted, date: start }]} />
      </NavigationContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe("2 s");
    act(() => {
      focused = false;
      listeners.blur();
    });
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBe("2 s");
    act(() => {
      focused = true;
      listeners.focus();
    });
    // 2 s before the blur plus 5 s out of focus. The text is right at once, because the effect
    // ticks before it sets the new interval.
    expect(shown()).toBe("7 s");
  });

  test("a stopped clock shows its total and sets no timer", () => {
    render(
      <WorkStopwatch
        type="workInstance"
        events={[
          { type: E.WorkEnded, date: later(5400_000) },
          { type: E.WorkStarted, date: start },
        ]}
      />,
    );
    // The end is listed before the start, and 5,400,000 ms between them is 90 minutes.
    expect(shown()).toBe("1:30 h");
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("WorkIconInfo", () => {
  test.each([
    [{ pending: { noLocation: true } }, "map-marker-off", undefined],
    [{ pending: { arrived: { canStart: true } } }, "map-marker-radius", undefined],
    [{ pending: { away: true } }, "navigation-variant", "1.3 km"],
    [{ active: { paused: true } }, "sleep", "0 s"],
    [{ active: { resumed: true } }, "hammer", "0 s"],
    [{ finished: {} }, "clock", "0 s"],
  ] as const)("%j shows %s", async (kind, icon, text) => {
    // 1250 m is 12.5 hundreds, rounded to 13, hence "1.3 km". The empty event list gives the
    // stopwatch "0 s".
    render(<WorkIconInfo kind={kind} workInstance={{ workEvents: [] }} distance={1250} />);
    await act(async () => undefined); // the icon font loads
    expect(screen.getByTestId(`work-icon-${icon}`)).toBeOnTheScreen();
    // A row without a text expects neither a distance nor seconds, so nothing ending in "m" or "s"
    // may be found.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/m$|s$/)).toBeNull();
  });
});

test("the icon rocks only while work runs, restarting when the kind's value changes, not its record", async () => {
  // The spy still runs the real loop; its call count tells how often the rocking was started.
  const loop = jest.spyOn(Animated, "loop");
  const view = (kind: Parameters<typeof WorkIconInfo>[0]["kind"]) => (
    <WorkIconInfo kind={kind} workInstance={{ workEvents: [] }} />
  );
  const { rerender } = render(view({ active: { resumed: true } }));
  await act(async () => undefined);
  // An equal kind in a new record gives the same JSON text, so the effect does not run again.
  rerender(view({ active: { resumed: true } }));
  expect(loop).toHaveBeenCalledTimes(1);
  rerender(view({ active: { paused: true } }));
  rerender(view({ active: { resumed: true } }));
  expect(loop).toHaveBeenCalledTimes(2);
  loop.mockRestore();
});
