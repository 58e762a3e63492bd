/*
 * Runs the real provider and camera screen inside a small router app, with the permission module
 * and the scanner view faked. `Caller` on the index route asks for a code and prints each outcome
 * as text, so the tests read results from the screen and the path from the router. The fakes take
 * their answers from `mockPermission`, `mockScanner` and `__nextCode`, which are shared by all
 * tests and reset before each one. The second group checks how the preview's ratio is chosen,
 * cached and reused.
 */
import { Stack, useNavigationContainerRef } from "expo-router";
import { act, fireEvent, getDefaultNormalizer, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import { CameraProvider, useCamera } from "./CameraProvider";
import { CameraScreen } from "./CameraScreen";
import { chooseRatio, ratiosOfPictureSizes } from "./ratios";

/**
 * `granted` answers a silent read and `answer` a request to the user; `requested` counts those
 * requests.
 */
const mockPermission = { granted: true, requested: 0, answer: true };
jest.mock("./cameraPermission", () => ({
  readCameraPermission: async () => mockPermission.granted,
  requestCameraPermission: async () => {
    mockPermission.requested += 1;
    return mockPermission.answer;
  },
}));

/**
 * `ratios` is swapped by tests to supply a list or a failure, `asked` counts the queries, and
 * `props` records each render of the fake, oldest first.
 */
const mockScanner = {
  ratios: (): Promise<string[]> => Promise.resolve([]),
  asked: 0,
  props: [] as { ratio: string; style: unknown }[],
};
jest.mock("./QrScannerView", () => {
  const { forwardRef: fwd, useImperativeHandle: handle } = jest.requireActual("react");
  const { Pressable: Press, Text: Label } = jest.requireActual("react-native");
  return {
    QrScannerView: fwd(function FakeScanner(props: any, ref: any) {
      // With no dependency list the handle is made anew on each render, so the screen's `attach`
      // runs again and may query again. Tests therefore compare `asked` with "greater than" and
      // not with an exact count.
      handle(ref, () => ({
        supportedRatios: () => {
          mockScanner.asked += 1;
          return mockScanner.ratios();
        },
      }));
      mockScanner.props.push({ ratio: props.ratio, style: props.style });
      // The code is looked up at the moment of the press, so a test may set it after the camera
      // has opened. The fake leaves `onReady` uncalled.
      return (
        <Press testID="fake-scan" onPress={() => props.onCode(globalThis.__nextCode ?? "Q-1")}>
          <Label>{`ratio ${props.ratio}`}</Label>
        </Press>
      );
    }),
  };
});

/**
 * A `var` is needed here: `let` or `const` would not add the name to the type of `globalThis`.
 */
declare global {
  var __nextCode: string | undefined;
}

/**
 * Outcomes are appended, never replaced, so a test can count them and notice a request that was
 * answered twice. Failures arrive as plain strings, not as `Error` objects.
 */
function Caller() {
  const { readQr } = useCamera();
  const [results, setResults] = useState<string[]>([]);
  const ask = () =>
    readQr().then(
      (text) => setResults((all) => [...all, `code ${text}`]),
      (message: string) => setResults((all) => [...all, `failed ${message}`]),
    );
  return (
    <View>
      <Pressable testID="ask" onPress={ask}>
        <Text>ask</Text>
      </Pressable>
      {results.map((result, index) => (
        <Text key={index}>{result}</Text>
      ))}
    </View>
  );
}

/**
 * The provider sits outside the stack, so the pending request and the cached settings outlive each
 * camera screen.
 */
function Layout() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <CameraProvider>
        <Stack />
      </CameraProvider>
    </PaperProvider>
  );
}

/**
 * The wait matters to the counts: before the provider's read has settled, `readQr` would still see
 * no permission and ask for it, making `requested` 1.
 */
async function renderApp() {
  const app = renderRouter({ _layout: Layout, index: Caller, camera: CameraScreen }, { initialUrl: "/" });
  // The provider reads the permission state once it has mounted.
  await act(async () => undefined);
  return app;
}

/** The camera screen reports its size, as the layout pass does on the phone. */
function measure(width: number, height: number) {
  // No layout pass runs in the tests, so without this event the screen has no size and chooses no
  // ratio.
  fireEvent(screen.getByTestId("camera-screen"), "layout", { nativeEvent: { layout: { width, height, x: 0, y: 0 } } });
}

// The objects are refilled in place because the mock factories hold on to these same bindings.
beforeEach(() => {
  Object.assign(mockPermission, { granted: true, requested: 0, answer: true });
  Object.assign(mockScanner, { ratios: () => Promise.resolve([]), asked: 0, props: [] });
  globalThis.__nextCode = undefined;
});

describe("readQr", () => {
  test("with permission it opens the camera once; the first code answers and the app returns", async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    fireEvent.press(await screen.findByTestId("fake-scan"));
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(await screen.findByText("code Q-1")).toBeOnTheScreen();
    expect(mockPermission.requested).toBe(0);
  });

  // Trimming happens in `onResult`, which refuses nothing: "   " still resolves the request, with
  // an empty text. Blanks inside a code stay.
  test.each([
    ["blanks around it", "  FW-0001 ", "code FW-0001"],
    ["a tab and a newline after it", "FW-0001\t\n", "code FW-0001"],
    ["blanks only", "   ", "code "],
    ["blanks inside it", "FW 0001", "code FW 0001"],
  ])("a code read with %s is handed over without the blanks around it", async (_case, read, shown) => {
    globalThis.__nextCode = read;
    await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    fireEvent.press(await screen.findByTestId("fake-scan"));
    // Compared as it is: the default comparison would trim and collapse the blanks itself.
    const asItIs = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(await screen.findByText(shown, { normalizer: asItIs })).toBeOnTheScreen();
  });

  test("later reports of the same scan are ignored: the app goes back only once", async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    const scan = await screen.findByTestId("fake-scan");
    fireEvent.press(scan);
    // The second press comes before the screen has gone; `answeredRef` stops it, otherwise
    // `onResult` would run again and could go back a second time.
    fireEvent.press(scan);
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(screen.getAllByText(/^code /)).toHaveLength(1);
    expect(screen.getByTestId("ask")).toBeOnTheScreen();
  });

  test("without permission it asks; a refusal rejects and nothing opens", async () => {
    mockPermission.granted = false;
    mockPermission.answer = false;
    // The flags must be set before rendering, since the provider reads the permission on mounting.
    const app = await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    expect(await screen.findByText("failed No camera permission")).toBeOnTheScreen();
    expect(mockPermission.requested).toBe(1);
    expect(app.getPathname()).toBe("/");
  });

  // With permission known, `readQr` reaches its promise without waiting. The first press stores
  // its request and opens the camera; the second finds that request, rejects it and opens nothing.
  test("a double tap: the first request is replaced, one camera opens, the code answers the second", async () => {
    const app = await renderApp();
    const ask = screen.getByTestId("ask");
    fireEvent.press(ask);
    fireEvent.press(ask);
    // The caller lies under the camera by now, so its text is found only when hidden elements are
    // included.
    expect(
      await screen.findByText("failed Requested camera while already opened", { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    globalThis.__nextCode = "second";
    fireEvent.press(await screen.findByTestId("fake-scan"));
    expect(await screen.findByText("code second")).toBeOnTheScreen();
    expect(screen.getAllByText(/^(code|failed) /)).toHaveLength(2);
    expect(app.getRouterState()?.routes).toHaveLength(1);
  });

  // Going back announces the removal and then unmounts the screen, so `leave` is called twice;
  // `leftRef` lets the first call through and ignores the other.
  test("back from the camera cancels", async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    act(() => {
      const { router } = jest.requireActual("expo-router");
      router.back();
    });
    expect(await screen.findByText("failed Cancelled")).toBeOnTheScreen();
  });

  test("a camera left without a removal notice (the browser's Back) cancels, and the next read opens it again", async () => {
    const held: { container?: ReturnType<typeof useNavigationContainerRef> } = {};
    function Home() {
      const container = useNavigationContainerRef();
      useEffect(() => {
        held.container = container;
      });
      return <Caller />;
    }
    const app = renderRouter({ _layout: Layout, index: Home, camera: CameraScreen }, { initialUrl: "/" });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId("ask"));
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    // The history navigation of the browser sets the state anew; no route is "removed".
    const container = held.container!;
    // The root's first route holds the stack's own state, with the index and camera routes.
    // Keeping one route and setting `index` to 0 drops the camera, leaving the unmount cleanup to
    // cancel the request.
    const root = container.getRootState();
    const stack = root.routes[0].state!;
    act(() =>
      container.resetRoot({
        ...root,
        routes: [{ ...root.routes[0], state: { ...stack, index: 0, routes: stack.routes.slice(0, 1) } }],
      } as never),
    );
    expect(await screen.findByText("failed Cancelled")).toBeOnTheScreen();

    // This opens a camera only if the cancel cleared the pending request; a leftover one would be
    // rejected as replaced, with no navigation.
    fireEvent.press(screen.getByTestId("ask"));
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    globalThis.__nextCode = "after back";
    fireEvent.press(await screen.findByTestId("fake-scan"));
    expect(await screen.findByText("code after back")).toBeOnTheScreen();
  });

  test("without a provider every operation fails with Not implemented", async () => {
    let camera: ReturnType<typeof useCamera> | undefined;
    function Probe() {
      // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value to the test
      camera = useCamera();
      return null;
    }
    renderRouter({ index: Probe }, { initialUrl: "/" });
    // `readQr` rejects with the bare string, while the other two throw at once and so need a
    // wrapping function.
    await expect(camera!.readQr()).rejects.toBe("Not implemented");
    expect(() => camera!.onResult("x")).toThrow();
    expect(() => camera!.onReject()).toThrow();
    expect(camera!.fullSettingsRef.current).toBeUndefined();
  });
});

describe("preview ratio", () => {
  // The target is 800 ÷ 400 = 2. 16:9 (1.78) is off by 0.22, 4:3 by 0.67 and 1:1 by 1, so 16:9
  // wins. 8:6 equals 4:3, and a tie keeps the earlier entry.
  test.each([
    ["the closest shape", ["4:3", "16:9", "1:1"], { ratio: "16:9", fixedHeight: 400 * (16 / 9) }],
    ["the first of equal shapes", ["4:3", "8:6"], { ratio: "4:3", fixedHeight: 400 * (4 / 3) }],
    ["nothing from an empty list", [], undefined],
  ])("a 400 × 800 screen chooses %s", (_case, ratios, chosen) => {
    expect(chooseRatio(ratios, { width: 400, height: 800 })).toEqual(chosen);
  });

  // 1920x1080 divides by 120 to 16:9, and 1280x720 repeats it. 1920x1088 divides by 64 to 30:17,
  // which the preview cannot be set to, and "junk" does not match the pattern.
  test("picture sizes give the preview's ratios, each once, in the camera's order", () => {
    expect(ratiosOfPictureSizes(["1920x1080", "4032x3024", "1280x720", "1088x1088", "1920x1088", "junk"])).toEqual([
      "16:9",
      "4:3",
      "1:1",
    ]);
  });

  async function openCamera() {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId("ask"));
    await screen.findByTestId("camera-screen");
    return app;
  }

  // Closing by a scan completes the request, and the same app stays mounted with its cached
  // settings for another opening.
  async function closeCamera() {
    fireEvent.press(await screen.findByTestId("fake-scan"));
    await screen.findByTestId("ask");
  }

  test("an empty list keeps 4:3 and caches nothing, so the next opening asks again", async () => {
    await openCamera();
    measure(400, 800);
    await waitFor(() => expect(mockScanner.asked).toBeGreaterThan(0));
    expect(screen.getByText("ratio 4:3")).toBeOnTheScreen();
    // The newest render counts: before the layout event the style was a flexible fill, and
    // afterwards the height follows from the width, 400 × 4/3.
    expect(mockScanner.props.at(-1)?.style).toEqual({ height: 400 * (4 / 3) });
    await closeCamera();

    const before = mockScanner.asked;
    fireEvent.press(screen.getByTestId("ask"));
    await screen.findByTestId("camera-screen");
    measure(400, 800);
    await waitFor(() => expect(mockScanner.asked).toBeGreaterThan(before));
  });

  test("a failed query is tried again when the camera reports ready; the choice is then kept", async () => {
    mockScanner.ratios = () => Promise.reject(new Error("not ready"));
    await openCamera();
    measure(400, 800);
    await waitFor(() => expect(mockScanner.asked).toBeGreaterThan(0));
    mockScanner.ratios = () => Promise.resolve(["4:3", "16:9"]);
    // A second layout event triggers the retry here. The earlier rejection was swallowed and
    // cached nothing, so the query is still allowed.
    measure(400, 800);
    expect(await screen.findByText("ratio 16:9")).toBeOnTheScreen();
    await closeCamera();

    // A later opening starts with the cached ratio and height, whatever the screen's size, and never asks.
    const asked = mockScanner.asked;
    // Emptied so that entry 0 is the first render of the new opening, which must already have the
    // cached ratio.
    mockScanner.props = [];
    fireEvent.press(screen.getByTestId("ask"));
    await screen.findByText("ratio 16:9");
    measure(300, 300);
    // The height still comes from the 400 width of the first opening, about 711, not from the 300
    // measured now.
    expect(mockScanner.props[0]).toEqual({ ratio: "16:9", style: { height: 400 * (16 / 9) } });
    expect(mockScanner.asked).toBe(asked);
  });

  test("without camera permission the screen shows no preview", async () => {
    const app = await renderApp();
    // Changed after the provider's own read: the camera screen reads the permission again for
    // itself, and pushing the route directly bypasses `readQr`.
    mockPermission.granted = false;
    act(() => {
      const { router } = jest.requireActual("expo-router");
      router.push("/camera");
    });
    await waitFor(() => expect(app.getPathname()).toBe("/camera"));
    await screen.findByTestId("camera-screen");
    expect(screen.queryByTestId("fake-scan")).toBeNull();
  });
});
