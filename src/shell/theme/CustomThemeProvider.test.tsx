/*
 * Renders the theme provider inside the real splash controller and checks what the stored setting
 * and the system scheme lead to. A probe exposes the setting to the tests and draws the scheme,
 * the glassy colour and the splash flag as texts. That flag doubles as the sign that the stored
 * setting has been read, so the tests wait for it before checking. The system scheme, the root
 * background and the native splash are mocked, while storage goes through SmartStorage.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { SmartStorage } from "@/platform/SmartStorage";
import { SplashScreenControllerProvider, useSplashScreenController } from "@/shell/splash/SplashScreenController";

import {
  CustomThemeProvider,
  useAppTheme,
  useAppThemeSetting,
  type AppThemeSettingContext,
} from "./CustomThemeProvider";
import { setRootBackground } from "./rootBackground";

type SystemScheme = "light" | "dark" | "unspecified" | null;
/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable. It is read on each
 * call, so a new value counts from the next render.
 */
let mockSystemScheme: SystemScheme = "dark";

jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));
jest.mock("./rootBackground", () => ({ setRootBackground: jest.fn() }));
jest.mock("@/shell/platform/splashScreen", () => ({ nativeSplash: { keepVisible: jest.fn(), hide: jest.fn() } }));

let setting: AppThemeSettingContext;

function Probe() {
  // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value to the test
  setting = useAppThemeSetting();
  const theme = useAppTheme();
  const { release, hidden } = useSplashScreenController();
  // With these two keys released, only the provider's own "Theme" key still holds the splash.
  useEffect(() => {
    release("Translations");
    release("Authorization");
  }, [release]);
  return (
    <>
      <Text testID="scheme">{setting.currentTheme}</Text>
      <Text testID="glassy">{theme.glassy}</Text>
      <Text testID="splashHidden">{String(hidden)}</Text>
    </>
  );
}

function renderTheme() {
  return render(
    <SplashScreenControllerProvider>
      <CustomThemeProvider>
        <Probe />
      </CustomThemeProvider>
    </SplashScreenControllerProvider>,
  );
}

const shown = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(async () => {
  mockSystemScheme = "dark";
  jest.mocked(setRootBackground).mockClear();
  // Tests share the storage, so a theme left by one would decide the start of the next.
  await SmartStorage.set("theme", undefined);
});

test.each<[string | undefined, SystemScheme, "light" | "dark", string, string]>([
  [undefined, "dark", "dark", "black", "#0006"],
  [undefined, "light", "light", "white", "#FFF6"],
  [undefined, null, "dark", "black", "#0006"],
  [undefined, "unspecified", "dark", "black", "#0006"],
  ["light", "dark", "light", "white", "#FFF6"],
  ["dark", "light", "dark", "black", "#0006"],
])("stored %s with the system in %s gives the %s theme", async (stored, system, scheme, background, glassy) => {
  if (stored) await SmartStorage.set("theme", stored);
  mockSystemScheme = system;
  renderTheme();

  // Until the read settles the setting is still the initial "auto", and the checks below would see
  // that.
  await waitFor(() => expect(shown("splashHidden")).toBe("true"));
  expect(setting.themeSetting).toBe(stored ?? "auto");
  expect(shown("scheme")).toBe(scheme);
  expect(shown("glassy")).toBe(glassy);
  // Only the last call counts: with "light" stored and a dark system, the first render sets black
  // and the read then changes it to white.
  expect(setRootBackground).toHaveBeenLastCalledWith(background);
});

test("a chosen setting applies at once and survives a restart", async () => {
  const first = renderTheme();
  await waitFor(() => expect(shown("splashHidden")).toBe("true"));

  act(() => setting.setThemeSetting("light"));
  expect(shown("scheme")).toBe("light");
  // The mocked system is dark here, so "auto" resolves to dark again.
  act(() => setting.setThemeSetting("auto"));
  expect(shown("scheme")).toBe("dark");
  act(() => setting.setThemeSetting("light"));
  // Drops the component state, so the second render can get "light" only from storage.
  first.unmount();

  renderTheme();
  await waitFor(() => expect(setting.themeSetting).toBe("light"));
  expect(shown("scheme")).toBe("light");
});

test('a failed read keeps "auto" and still releases "Theme"', async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // The rejection reaches the provider's catch, which warns (hence the silenced console), and then
  // its finally, which marks the setting as read.
  const read = jest.spyOn(SmartStorage, "get").mockRejectedValueOnce(new Error("storage broken"));
  renderTheme();

  await waitFor(() => expect(shown("splashHidden")).toBe("true"));
  expect(setting.themeSetting).toBe("auto");
  read.mockRestore();
  warn.mockRestore();
});

test('an unknown stored value counts as read: "auto", and the splash goes', async () => {
  // The type guard refuses "blue", so the state keeps its initial value.
  await SmartStorage.set("theme", "blue");
  renderTheme();

  await waitFor(() => expect(shown("splashHidden")).toBe("true"));
  expect(setting.themeSetting).toBe("auto");
});

test('outside the provider the setting is "auto" and the scheme dark', () => {
  // Each hook in the probe falls back to its context's default value, whose functions are empty.
  render(<Probe />);
  expect(setting.themeSetting).toBe("auto");
  expect(shown("scheme")).toBe("dark");
  expect(() => setting.setThemeSetting("light")).not.toThrow();
});
