// The phone's QR scanner: expo-camera's view, scanning QR codes only.
import { CameraView, type CameraRatio } from "expo-camera";
import { forwardRef, useImperativeHandle, useRef } from "react";

import type { QrScannerHandle, QrScannerViewProps } from "./cameraTypes";
import { ratiosOfPictureSizes } from "./ratios";

/**
 * Passes every report of a code on to onCode; dropping the repeats is left to the screen that uses
 * it.
 */
export const QrScannerView = forwardRef<QrScannerHandle, QrScannerViewProps>(function QrScannerView(
  { ratio, style, onCode, onReady },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      supportedRatios: async () => {
        // Inside an async function this becomes a rejected promise, not an exception at the call.
        // CameraScreen ignores it, stores nothing and asks again at its next trigger.
        if (!camera.current) throw new Error("Camera not attached");
        return ratiosOfPictureSizes(await camera.current.getAvailablePictureSizesAsync());
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      ratio={ratio as CameraRatio}
      barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
      onBarcodeScanned={(result) => onCode(result.data)}
      onCameraReady={onReady}
      testID="camera-view"
    />
  );
});
