// The browser's QR scanner: a typed code always (a desk without a camera, the browser tests),
// and the live preview as well when the browser has already granted the camera.
import { Camera, CameraView } from "expo-camera";
import { forwardRef, useEffect, useImperativeHandle, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";

import type { QrScannerHandle, QrScannerViewProps } from "./cameraTypes";

export const QrScannerView = forwardRef<QrScannerHandle, QrScannerViewProps>(function QrScannerView(
  { style, onCode, onReady },
  ref,
) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState("");
  // A code of blanks only was confirmed: it is refused here, with a message, and the camera stays.
  const [blank, setBlank] = useState(false);
  const [live, setLive] = useState(false);

  // The browser chooses the preview's shape itself.
  useImperativeHandle(ref, () => ({ supportedRatios: async () => [] }), []);

  useEffect(() => {
    let active = true;
    Camera.getCameraPermissionsAsync().then(
      (permission) => active && setLive(permission.granted),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  // A typed code is handed over without the blanks around it.
  const confirm = () => {
    const code = typed.trim();
    setBlank(code === "" && typed !== "");
    if (code !== "") onCode(code);
  };

  return (
    <View style={styles.root}>
      {live ? (
        <CameraView
          style={style}
          barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
          onBarcodeScanned={(result) => onCode(result.data)}
          onCameraReady={onReady}
        />
      ) : null}
      <View style={styles.entry}>
        <TextInput
          mode="outlined"
          label={t("mobile.typedCode")}
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setBlank(false);
          }}
          onSubmitEditing={confirm}
          autoCapitalize="none"
          autoCorrect={false}
          testID="camera-code-input"
        />
        {blank ? (
          <HelperText type="error" visible testID="camera-code-blank">
            {t("mobile.emptyCode")}
          </HelperText>
        ) : null}
        <Button mode="contained" icon="qrcode" onPress={confirm} disabled={typed === ""} testID="camera-code-confirm">
          {t("mobile.confirm")}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  entry: { padding: 16, gap: 12 },
});
