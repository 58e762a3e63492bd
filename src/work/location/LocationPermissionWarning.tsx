/*
 * Renders a banner with a button that asks for the missing location permissions. The background
 * provider decides whether the banner shows; pressing the button asks through that provider first
 * and then has the foreground location provider read its own state again. The busy flag spans both
 * steps and keeps the button disabled meanwhile.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { useBackgroundGeolocation } from "./BackgroundGeolocationProvider";
import { useLocationController } from "./LocationProvider";

/** Shown while the permissions that background tracking needs are missing (not while still unknown). */
export function LocationPermissionWarning() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { gotPermissions, requestPermissions } = useBackgroundGeolocation();
  const location = useLocationController();
  const [busy, setBusy] = useState(false);

  const enable = useCallback(async () => {
    setBusy(true);
    try {
      // The answer is not used: even after a refusal the foreground state is read again, since
      // part of what was asked for may have been granted.
      await requestPermissions();
      // The foreground location follows what was just granted and fetches a first position.
      await location.requestPermissions(false);
    } catch (failure) {
      console.warn("[Background location] Asking for the permissions failed", failure);
    } finally {
      // Also reached after a failure, so the button can be pressed again.
      setBusy(false);
    }
  }, [requestPermissions, location]);

  // Compared with false because undefined means not read yet. The return stands below the hooks,
  // which React needs to run in the same order on every render.
  if (gotPermissions !== false) return null;
  return (
    <View
      testID="location-permission-warning"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
    >
      <View style={styles.message}>
        <Icon source="alert" size={24} color={theme.colors.error} />
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
          {t("mobile.warningLocationRequired")}
        </Text>
      </View>
      <Button
        testID="location-permission-enable"
        onPress={() => void enable()}
        disabled={busy}
        loading={busy}
        textColor={theme.colors.error}
        style={styles.action}
      >
        {t("mobile.warningLocationRequiredEnableAction")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 4 },
  message: { flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1 },
  action: { alignSelf: "flex-end" },
});
