import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { useOfflineMode } from "./OfflineModeProvider";

/** The dialog's body: follows the live count and replay state. */
function OfflineModeDialogBody() {
  const { t } = useTranslation();
  const { unsyncedCount, isSyncing, trySync } = useOfflineMode();
  return (
    <View style={styles.body}>
      <Text variant="bodyMedium">{t("mobile.offlineModeInfo")}</Text>
      <Text variant="bodyMedium">{`${t("mobile.offlineModePendingChanges")}: ${unsyncedCount}`}</Text>
      <Button
        testID="offline-sync-now"
        mode="contained"
        icon="sync"
        loading={isSyncing}
        disabled={isSyncing || unsyncedCount === 0}
        onPress={() => void trySync()}
      >
        {t("mobile.offlineModeSyncNow")}
      </Button>
    </View>
  );
}

/** The offline-mode banner under the app bar; pressing it explains the mode and offers a replay. */
export function OfflineModeInfo() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dialog = useSingleDialog();
  const { isOfflineMode, unsyncedCount, isSyncing, isDecisionPending } = useOfflineMode();

  // At start-up offline mode is on until the network state is known; the banner waits for the
  // decision, or the screen under it would move down and back up again in the first moments.
  if (!isOfflineMode || isDecisionPending) return null;

  const label = unsyncedCount > 0 ? `${t("mobile.offlineMode")} (${unsyncedCount})` : t("mobile.offlineMode");
  return (
    <Button
      testID="offline-banner"
      compact
      mode="contained"
      icon="wifi-off"
      loading={isSyncing}
      buttonColor={theme.colors.primaryContainer}
      textColor={theme.colors.primary}
      style={styles.banner}
      onPress={() => dialog.addToStack({ title: t("mobile.offlineMode"), body: <OfflineModeDialogBody /> })}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  banner: { width: "100%", borderRadius: 0 },
  body: { gap: 12 },
});
