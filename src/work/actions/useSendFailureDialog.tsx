import { useCallback } from "react";
import { useTranslation } from "react-i18next";

import { failureReason } from "@/shell/dialog/failureDialog";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";

/**
 * Tells the technician that an event did not go, with the server's reason when there is one.
 * With `sendAgain`, the dialog offers to send the same input again, so nothing typed is lost.
 */
export function useSendFailureDialog() {
  const { t } = useTranslation();
  const dialog = useSingleDialog();
  return useCallback(
    (failure: unknown, sendAgain?: () => void) => {
      const reason = failureReason(t, failure);
      const body = reason
        ? `${t("mobile.workEventFailedDialogBody")}\n\n${reason}`
        : t("mobile.workEventFailedDialogBody");
      dialog.addToStack({
        title: t("mobile.error"),
        body,
        actions: sendAgain
          ? [
              { text: t("mobile.close"), mode: "outlined" },
              { text: t("mobile.sendAgain"), mode: "contained", callback: sendAgain },
            ]
          : [{ text: t("mobile.close"), mode: "outlined" }],
      });
    },
    [dialog, t],
  );
}
