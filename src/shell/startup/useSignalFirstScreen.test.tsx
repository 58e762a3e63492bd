import { render } from "@testing-library/react-native";

import { useSignalFirstScreen } from "./useSignalFirstScreen";

const mockShown = jest.fn();
jest.mock("@/platform/firstScreen", () => ({
  ...jest.requireActual("@/platform/firstScreen"),
  firstScreenIsShown: () => mockShown(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockShown.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// The real module was loaded (by the mock above) before the fake timers, so its time-out is a real
// one: the real signal stops it, or it would hold the test process for its 5 s.
afterAll(() =>
  jest.requireActual<typeof import("@/platform/firstScreen")>("@/platform/firstScreen").firstScreenIsShown(),
);

function Probe({ path }: { path: string }) {
  useSignalFirstScreen(path);
  return null;
}

describe("useSignalFirstScreen", () => {
  test.each([
    { name: "the log-in screen after the start route", paths: ["/", "/log-in"], shown: true },
    { name: "a tab after the start route", paths: ["/", "/home"], shown: true },
    { name: "a deep link, with no start route", paths: ["/settings"], shown: true },
    { name: "the start route alone", paths: ["/"], shown: false },
    { name: "a screen left for the start route before it was painted", paths: ["/log-in", "/"], shown: false },
  ])("$name: shown $shown", ({ paths, shown }) => {
    const view = render(<Probe path={paths[0]} />);
    for (const path of paths.slice(1)) view.rerender(<Probe path={path} />);
    expect(mockShown).not.toHaveBeenCalled(); // never before the frame is painted
    jest.advanceTimersByTime(100);
    expect(mockShown.mock.calls.length > 0).toBe(shown);
  });
});
