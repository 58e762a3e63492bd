/*
 * Exercises the splash controller through its public hooks, with the native hide call replaced by
 * a spy so that its calls can be counted. A probe component copies the context value into a module
 * variable, which lets a test call release from outside React, and draws the hidden flag as text.
 * The rule of the release hook is tested with fake timers and a button that changes it.
 */
import { act, fireEvent, render } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { nativeSplash } from "@/shell/platform/splashScreen";

import {
  SplashScreenControllerProvider,
  useReleaseSplashScreen,
  useSplashScreenController,
  type SplashScreenKey,
} from "./SplashScreenController";

let controller: ReturnType<typeof useSplashScreenController>;
function Probe() {
  // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value to the test
  controller = useSplashScreenController();
  return <Text>{controller.hidden ? "hidden" : "shown"}</Text>;
}

beforeEach(() => {
  jest.spyOn(nativeSplash, "hide").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("splash screen controller", () => {
  test("hides once, when the last of the three keys is released", () => {
    const screen = render(
      <SplashScreenControllerProvider>
        <Probe />
      </SplashScreenControllerProvider>,
    );
    // Inside act, the state change and the effect that calls hide are both flushed before the next
    // expectation.
    const release = (key: SplashScreenKey) => act(() => controller.release(key));
    release("Translations");
    // The repeat adds nothing: after Authorization the set holds two of three keys, so the splash
    // stays.
    release("Translations");
    release("Authorization");
    expect(screen.getByText("shown")).toBeOnTheScreen();
    release("Theme");
    expect(screen.getByText("hidden")).toBeOnTheScreen();
    // The controller is already hidden, so this returns early and hide stays at one call.
    release("Theme");
    expect(nativeSplash.hide).toHaveBeenCalledTimes(1);
  });

  test("outside the provider nothing is hidden and release does nothing", () => {
    render(<Probe />);
    expect(controller.hidden).toBe(false);
    expect(() => controller.release("Theme")).not.toThrow();
  });

  test("a rule of false releases nothing until it turns true; a number waits that long", () => {
    jest.useFakeTimers();
    function Releaser() {
      const [rule, setRule] = useState<boolean | number>(false);
      useReleaseSplashScreen("Theme", rule);
      useReleaseSplashScreen("Translations", 100);
      useReleaseSplashScreen("Authorization");
      return (
        <Pressable onPress={() => setRule(true)}>
          <Text>turn on</Text>
        </Pressable>
      );
    }
    const screen = render(
      <SplashScreenControllerProvider>
        <Releaser />
        <Probe />
      </SplashScreenControllerProvider>,
    );
    act(() => jest.advanceTimersByTime(100));
    // Translations (after 100 ms) and Authorization (at once) are out; Theme waits for its rule.
    expect(screen.getByText("shown")).toBeOnTheScreen();
    // The new rule reruns the hook's effect, which releases Theme as the third key.
    fireEvent.press(screen.getByText("turn on"));
    expect(screen.getByText("hidden")).toBeOnTheScreen();
    jest.useRealTimers();
  });
});
