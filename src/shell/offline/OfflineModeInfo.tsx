import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { useRefusedChanges } from "@/offline/refusedChanges";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { useOfflineMode } from "./OfflineModeProvider";
import { RefusedChangesList } from "./RefusedChangesList";
import { useRebuildLossNotice } from "./useRebuildLossNotice";

/** The dialog's body: follows the refused changes, the live count and the replay state. */
function OfflineModeDialogBody() {
  const { isOfflineMode } = useOfflineMode();
  const refused = useRefusedChanges();
  return (
    <View style={styles.body}>
      <RefusedChangesList changes={refused} />
      {isOfflineMode ? <OfflineModeState /> : null}
    </View>
  );
}

/** What offline mode is, the queued count and the replay button. */
function OfflineModeState() {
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

/**
 * The offline-mode banner under the app bar; pressing it explains the mode and offers a replay.
 * It also stays while changes the server refused wait to be seen, also after offline mode ended.
 */
export function OfflineModeInfo() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dialog = useSingleDialog();
  const { isOfflineMode, unsyncedCount, isSyncing, isDecisionPending } = useOfflineMode();
  const refused = useRefusedChanges();
  useRebuildLossNotice();

  // At start-up offline mode is on until the network state is known; the banner waits for the
  // decision, or the screen under it would move down and back up again in the first moments.
  if (isDecisionPending || (!isOfflineMode && refused.length === 0)) return null;

  const title = isOfflineMode ? t("mobile.offlineMode") : t("mobile.offlineRefusedChanges");
  const count = isOfflineMode ? unsyncedCount : refused.length;
  const label = count > 0 ? `${title} (${count})` : title;
  return (
    <Button
      testID="offline-banner"
      compact
      mode="contained"
      icon={isOfflineMode ? "wifi-off" : "alert-circle-outline"}
      loading={isSyncing}
      buttonColor={theme.colors.primaryContainer}
      textColor={theme.colors.primary}
      style={styles.banner}
      onPress={() => dialog.addToStack({ title, body: <OfflineModeDialogBody /> })}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  banner: { width: "100%", borderRadius: 0 },
  body: { gap: 12 },
});
