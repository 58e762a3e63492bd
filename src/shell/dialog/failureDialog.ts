import { isAxiosError } from "axios";
import type { TFunction } from "i18next";

import type { SimpleDialogRequest } from "@/shell/dialog/SingleDialogProvider";
import { toErrorMessage } from "@/shell/login/toErrorMessage";

/** Local failure texts that have a translated message of their own. */
const ownMessages: Record<string, string> = {
  // The camera's refusal (cameraFailures.noPermission of the camera provider).
  "No camera permission": "mobile.noCameraPermission",
  "Cannot create asset in offline mode, only update": "mobile.cannotCreateAssetOffline",
  "Invalid code": "mobile.invalidCode",
  // The outbox refuses an event without work (an asset note) in offline mode.
  "No workInstanceId - cannot perform this action": "mobile.availableWhenOnline",
};

/** Answers whose text is the server's objection to what was sent: it is introduced as such. */
const refusedData = new Set([400, 422]);

/**
 * Why an action failed, in words the user can read: the app's own message for a local failure,
 * what to do when the server did not answer at all (the HTTP client's "Network Error" means
 * nothing to a user), else the server's reason.
 */
export function failureReason(t: TFunction, failure: unknown): string | undefined {
  if (isAxiosError(failure)) {
    if (!failure.response) return t("mobile.noAnswerFromServer");
    const reason = toErrorMessage(failure)?.message;
    return reason && refusedData.has(failure.response.status) ? `${t("mobile.serverRefusedData")} ${reason}` : reason;
  }
  const text = typeof failure === "string" ? failure : (failure as { message?: unknown } | null)?.message;
  if (typeof text === "string" && ownMessages[text]) return t(ownMessages[text]);
  return toErrorMessage(failure)?.message;
}

/**
 * The dialog that tells the user an action failed: what failed, then why (the server's answer, or
 * the app's own message for a local failure).
 */
export function failureDialog(t: TFunction, whatFailedKey: string, failure: unknown): SimpleDialogRequest {
  const detail = failureReason(t, failure);
  return { title: t("mobile.error"), body: detail ? `${t(whatFailedKey)}\n${detail}` : t(whatFailedKey) };
}
