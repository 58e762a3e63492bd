import { router } from "expo-router";
import { createContext, useContext, useEffect, useMemo, useRef, type MutableRefObject, type ReactNode } from "react";

import { readCameraPermission, requestCameraPermission } from "./cameraPermission";
import type { CameraFullSettings } from "./cameraTypes";

export type { CameraFullSettings } from "./cameraTypes";

export interface CameraContextValue {
  /** Opens the camera and answers the first QR code read; rejects with a message text. */
  readQr: () => Promise<string>;
  /** The camera screen's code: completes the pending request and leaves the camera. */
  onResult: (text: string) => void;
  /** The camera screen is going away: the pending request is cancelled. */
  onReject: () => void;
  /** Preview settings of the first opening, kept until the app restarts. */
  fullSettingsRef: MutableRefObject<CameraFullSettings | undefined>;
}

export const cameraFailures = {
  noPermission: "No camera permission",
  replaced: "Requested camera while already opened",
  cancelled: "Cancelled",
  notImplemented: "Not implemented",
} as const;

/** Failures of `readQr` that the user caused themselves and need no message. */
export function isSilentCameraFailure(failure: unknown): boolean {
  return failure === cameraFailures.cancelled || failure === cameraFailures.replaced;
}

const withoutProvider: CameraContextValue = {
  readQr: () => Promise.reject(cameraFailures.notImplemented),
  onResult: () => {
    throw cameraFailures.notImplemented;
  },
  onReject: () => {
    throw cameraFailures.notImplemented;
  },
  fullSettingsRef: { current: undefined },
};

/** Exported for tests, which hand screens a camera of their own. */
export const CameraContext = createContext<CameraContextValue>(withoutProvider);

interface PendingRequest {
  resolve: (text: string) => void;
  reject: (message: string) => void;
}

/** Hands QR codes to the screens that ask for one; at most one request is open at a time. */
export function CameraProvider({ children }: { children: ReactNode }) {
  const permissionRef = useRef(false);
  const pendingRef = useRef<PendingRequest | undefined>(undefined);
  const fullSettingsRef = useRef<CameraFullSettings | undefined>(undefined);

  useEffect(() => {
    readCameraPermission().then(
      (granted) => {
        permissionRef.current = permissionRef.current || granted;
      },
      () => undefined,
    );
  }, []);

  const value = useMemo<CameraContextValue>(
    () => ({
      readQr: async () => {
        let granted = permissionRef.current;
        if (!granted) {
          // A permission request that fails outright counts as refused.
          granted = await requestCameraPermission().catch(() => false);
          permissionRef.current = granted;
        }
        if (!granted) throw cameraFailures.noPermission;
        return new Promise<string>((resolve, reject) => {
          const older = pendingRef.current;
          pendingRef.current = { resolve, reject };
          // The camera that is open already serves the newer request.
          if (older) older.reject(cameraFailures.replaced);
          else router.push("/camera");
        });
      },
      onResult: (text) => {
        const pending = pendingRef.current;
        pendingRef.current = undefined;
        // Blanks around a code are no part of it (a label printed with a space, a typed code).
        pending?.resolve(text.trim());
        if (router.canGoBack()) router.back();
      },
      onReject: () => {
        const pending = pendingRef.current;
        pendingRef.current = undefined;
        pending?.reject(cameraFailures.cancelled);
      },
      fullSettingsRef,
    }),
    [],
  );

  return <CameraContext.Provider value={value}>{children}</CameraContext.Provider>;
}

export function useCamera(): CameraContextValue {
  return useContext(CameraContext);
}
