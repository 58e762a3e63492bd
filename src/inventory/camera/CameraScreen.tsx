import { useNavigation } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { readCameraPermission } from "./cameraPermission";
import { useCamera } from "./CameraProvider";
import type { CameraFullSettings, QrScannerHandle } from "./cameraTypes";
import { QrScannerView } from "./QrScannerView";
import { chooseRatio, ratioValue } from "./ratios";

const defaultRatio = "4:3";

/** The full-screen QR camera: hands the first code it reads to whoever asked for one. */
export function CameraScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { onResult, onReject, fullSettingsRef } = useCamera();
  const [granted, setGranted] = useState<boolean>();
  // The settings cached by an earlier opening, or those chosen now.
  // eslint-disable-next-line react-hooks/refs -- read once, on opening; later choices go through the state
  const [settings, setSettings] = useState<CameraFullSettings | undefined>(() => fullSettingsRef.current);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const sizeRef = useRef(size);
  const scannerRef = useRef<QrScannerHandle | null>(null);
  // The camera keeps reporting a code while the screen closes: only the first one counts.
  const answeredRef = useRef(false);

  useEffect(() => {
    let active = true;
    readCameraPermission().then(
      (state) => active && setGranted(state),
      () => active && setGranted(false),
    );
    return () => {
      active = false;
    };
  }, []);

  // However the screen is left, its request ends: the header arrow, Android's back and a
  // programmatic back announce the removal; the browser's Back (history navigation) only
  // unmounts it. Once only, so that a camera opened again meanwhile keeps its own request.
  const leftRef = useRef(false);
  const leave = useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    onReject();
  }, [onReject]);
  useEffect(() => navigation.addListener("beforeRemove", leave), [navigation, leave]);
  useEffect(() => leave, [leave]);

  const chooseOnce = useCallback(() => {
    const screen = sizeRef.current;
    const scanner = scannerRef.current;
    if (!screen || !scanner || fullSettingsRef.current) return;
    scanner.supportedRatios().then(
      (ratios) => {
        if (fullSettingsRef.current) return;
        const chosen = chooseRatio(ratios, screen);
        if (!chosen) return;
        fullSettingsRef.current = chosen;
        setSettings(chosen);
      },
      // A later trigger (the camera getting ready) asks again.
      () => undefined,
    );
  }, [fullSettingsRef]);

  const attach = useCallback(
    (handle: QrScannerHandle | null) => {
      scannerRef.current = handle;
      if (handle) chooseOnce();
    },
    [chooseOnce],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize({ width, height });
    chooseOnce();
  };

  const onCode = useCallback(
    (text: string) => {
      if (answeredRef.current) return;
      answeredRef.current = true;
      onResult(text);
    },
    [onResult],
  );

  const ratio = settings?.ratio ?? defaultRatio;
  const height = settings?.fixedHeight ?? (size ? size.width * (ratioValue(ratio) ?? 4 / 3) : undefined);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      onLayout={onLayout}
      testID="camera-screen"
    >
      {granted ? (
        <QrScannerView
          ref={attach}
          ratio={ratio}
          style={height === undefined ? styles.fill : { height }}
          onCode={onCode}
          onReady={chooseOnce}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
});
