import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import "@/shell/translations/i18n";

import { QrScannerView } from "./QrScannerView.web";

const mockBrowser = { granted: false };
// Jest lifts this call above the imports, and its factory may use outer variables whose names
// begin with `mock`. `granted` is read when the view asks, so a test can still change it.
jest.mock("expo-camera", () => {
  const { View } = jest.requireActual("react-native");
  return {
    Camera: { getCameraPermissionsAsync: async () => ({ granted: mockBrowser.granted }) },
    CameraView: (props: object) => <View testID="live-preview" {...props} />,
  };
});

async function renderView() {
  const onCode = jest.fn();
  render(
    <PaperProvider theme={MD3LightTheme}>
      <QrScannerView ratio="4:3" style={{}} onCode={onCode} onReady={jest.fn()} />
    </PaperProvider>,
  );
  // Lets the permission promise settle inside `act`, so that the preview's state is final before a
  // test looks.
  await act(async () => undefined);
  return onCode;
}

test("a typed code is handed over on confirm; an empty one cannot be confirmed", async () => {
  const onCode = await renderView();
  expect(screen.getByTestId("camera-code-confirm").props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByTestId("camera-code-input"), "FW/2024/016");
  fireEvent.press(screen.getByTestId("camera-code-confirm"));
  expect(onCode.mock.calls).toEqual([["FW/2024/016"]]);
});

// The button is disabled for an empty field but not for blanks, so "   " reaches `confirm`, which
// trims it to nothing and shows the message.
test.each([
  ["blanks around it", "  FW-0001 ", [["FW-0001"]], false],
  ["blanks only", "   ", [], true],
  ["a newline only", "\n", [], true],
])("a typed code with %s: handed over trimmed, or refused with a message", async (_case, typed, handed, refused) => {
  const onCode = await renderView();
  fireEvent.changeText(screen.getByTestId("camera-code-input"), typed);
  fireEvent.press(screen.getByTestId("camera-code-confirm"));
  expect(onCode.mock.calls).toEqual(handed);
  expect(screen.queryAllByText("mobile.emptyCode")).toHaveLength(refused ? 1 : 0);
  // Typing again takes the message away.
  fireEvent.changeText(screen.getByTestId("camera-code-input"), "F");
  expect(screen.queryByTestId("camera-code-blank")).toBeNull();
});

test.each([
  [false, 0],
  [true, 1],
])("with the browser's camera granted (%s) the live preview shows beside the typed code", async (granted, previews) => {
  mockBrowser.granted = granted;
  await renderView();
  expect(screen.queryAllByTestId("live-preview")).toHaveLength(previews);
  expect(screen.getByTestId("camera-code-input")).toBeOnTheScreen();
});
