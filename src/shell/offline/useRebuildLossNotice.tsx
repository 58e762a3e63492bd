/*
 * Listens for rebuild losses while the calling component is mounted and puts each report on the
 * app's dialog stack.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Text } from "react-native-paper";

import { onRebuildLoss } from "@/database/outboxRescue";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";

/** Tells the technician, once, that a rebuild of the local database lost queued changes. */
export function useRebuildLossNotice(): void {
  const { t } = useTranslation();
  const dialog = useSingleDialog();
  // The inner arrow returns what onRebuildLoss returns, so React uses it as the effect's cleanup
  // before it subscribes again for a new dialog or t.
  useEffect(
    () =>
      onRebuildLoss(({ lost }) =>
        dialog.addToStack({
          title: t("mobile.databaseRebuildTitle"),
          body: (
            <Text
              variant="bodyMedium"
              testID="rebuild-loss"
            >{`${t("mobile.databaseRebuildLostChanges")}: ${lost}`}</Text>
          ),
        }),
      ),
    [dialog, t],
  );
}
