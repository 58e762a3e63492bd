import type { TFunction } from "i18next";

import { failureDialog } from "@/shell/dialog/failureDialog";
import type { SimpleDialogRequest } from "@/shell/dialog/SingleDialogProvider";

import { isSilentCameraFailure } from "./CameraProvider";

/** The dialog for a failed `readQr`; none for a cancel or a request that a newer one replaced. */
export function qrFailureDialog(t: TFunction, failure: unknown): SimpleDialogRequest | undefined {
  if (isSilentCameraFailure(failure)) return undefined;
  return failureDialog(t, "mobile.qrReadFailed", failure);
}
