import type { TFunction } from "i18next";

import type { SimpleDialogRequest } from "@/shell/dialog/SingleDialogProvider";
import { toErrorMessage } from "@/shell/login/toErrorMessage";

import { cameraFailures, isSilentCameraFailure } from "./camera/CameraProvider";

/** Local failure texts that have a translated message of their own. */
const ownMessages: Record<string, string> = {
  [cameraFailures.noPermission]: "mobile.noCameraPermission",
  "Cannot create asset in offline mode, only update": "mobile.cannotCreateAssetOffline",
  "Invalid code": "mobile.invalidCode",
};

function detailOf(failure: unknown, t: TFunction): string | undefined {
  const text = typeof failure === "string" ? failure : (failure as { message?: unknown } | null)?.message;
  if (typeof text === "string" && ownMessages[text] && !(failure as { isAxiosError?: boolean })?.isAxiosError) {
    return t(ownMessages[text]);
  }
  return toErrorMessage(failure)?.message;
}

/**
 * The dialog that tells the user an action failed: what failed, then why (the server's answer, or
 * the app's own message for a local failure).
 */
export function failureDialog(t: TFunction, whatFailedKey: string, failure: unknown): SimpleDialogRequest {
  const detail = detailOf(failure, t);
  return { title: t("mobile.error"), body: detail ? `${t(whatFailedKey)}\n${detail}` : t(whatFailedKey) };
}

/** The dialog for a failed `readQr`; none for a cancel or a request that a newer one replaced. */
export function qrFailureDialog(t: TFunction, failure: unknown): SimpleDialogRequest | undefined {
  if (isSilentCameraFailure(failure)) return undefined;
  return failureDialog(t, "mobile.qrReadFailed", failure);
}
