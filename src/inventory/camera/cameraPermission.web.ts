// In the browser the camera screen always takes a typed code, so reading a code needs no
// camera permission; the live preview asks the browser on its own (QrScannerView.web.tsx).

export async function readCameraPermission(): Promise<boolean> {
  return true;
}

export async function requestCameraPermission(): Promise<boolean> {
  return true;
}
