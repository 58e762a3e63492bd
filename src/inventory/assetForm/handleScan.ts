import type { TFunction } from "i18next";
import type { UseFormReturn } from "react-hook-form";

import type { CodeUsage } from "@/api/assetsService";
import { logFailure } from "@/api/logFailure";
import { qrFailureDialog } from "@/inventory/camera/qrFailureDialog";
import { invalidCode, isUsableCode } from "@/inventory/codes";
import { failureDialog } from "@/shell/dialog/failureDialog";
import type { DialogRequest } from "@/shell/dialog/SingleDialogProvider";

import type { AssetFormValues } from "./assetFormSchema";

interface ScanTools {
  readQr: () => Promise<string>;
  checkIsCodeAlreadyInUse: (code: string) => Promise<CodeUsage>;
  showDialog: (request: DialogRequest) => void;
  t: TFunction;
}

const isListed = (form: UseFormReturn<AssetFormValues>, code: string) => (form.getValues("codes") ?? []).includes(code);

/**
 * The Scan action: a code the server reports free is added to the form's codes. A code already
 * on the list, a code in use, a failed check and a failed camera are told in a dialog.
 */
export async function handleScan(
  form: UseFormReturn<AssetFormValues>,
  { readQr, checkIsCodeAlreadyInUse, showDialog, t }: ScanTools,
) {
  let code: string;
  try {
    code = await readQr();
  } catch (failure) {
    const dialog = qrFailureDialog(t, failure);
    if (dialog) showDialog(dialog);
    return;
  }
  if (!isUsableCode(code)) {
    showDialog(failureDialog(t, "mobile.codeCheckFailed", invalidCode));
    return;
  }
  const alreadyListed = { title: t("mobile.codeInUse"), body: t("mobile.codeAlreadyListed") };
  if (isListed(form, code)) {
    showDialog(alreadyListed);
    return;
  }
  let usage: CodeUsage;
  try {
    usage = await checkIsCodeAlreadyInUse(code);
  } catch (failure) {
    logFailure("[Asset form]: code check failed", failure);
    showDialog(failureDialog(t, "mobile.codeCheckFailed", failure));
    return;
  }
  if (usage.isAlreadyUsed) {
    showDialog({
      title: t("mobile.codeInUse"),
      body: `${t("mobile.thisCodeIsAlreadyBy")} ${usage.assetName}`,
      actions: [{ text: t("mobile.ok"), mode: "contained" }],
    });
    return;
  }
  // The same code may have been scanned again while the server was asked.
  if (isListed(form, code)) {
    showDialog(alreadyListed);
    return;
  }
  form.setValue("codes", [...(form.getValues("codes") ?? []), code], { shouldDirty: true, shouldValidate: true });
}
