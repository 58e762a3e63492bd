/*
 * Draws a cog that pushes the settings route, so Back returns to the screen it was pressed on, and
 * lays a badge over it while `updateAvailable` is truthy.
 */
import { useRouter } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Badge, IconButton } from "react-native-paper";

import { useAppUpdates } from "@/shell/updates/UpdatesProvider";

/** Header button to the settings, with a badge while an update is waiting. */
export function SettingsButton() {
  const router = useRouter();
  const { t } = useTranslation();
  const { updateAvailable } = useAppUpdates();
  return (
    <View>
      <IconButton
        icon="cog"
        onPress={() => router.push("/settings")}
        accessibilityLabel={t("mobile.settings")}
        testID="settings-button"
      />
      <Badge visible={!!updateAvailable} size={16} style={styles.badge} testID="settings-update-badge" />
    </View>
  );
}

/**
 * Absolute placement keeps the badge out of the layout, so the button does not shift when it
 * appears.
 */
const styles = StyleSheet.create({
  badge: { position: "absolute", top: 4, right: 4 },
});
