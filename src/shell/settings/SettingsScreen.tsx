/*
 * Shows the user's settings as rows whose values come from the app's providers, so a change made
 * elsewhere appears here without a copy to keep in step. The language dialog is opened by local
 * state, while the offline-mode choice and the log-out question go onto the shared dialog stack.
 * Confirming the log-out starts a chain with a fixed order: remove the local data, log out, then
 * replace the navigation history with the log-in screen.
 */
import Constants from "expo-constants";
import { useNavigationContainerRef } from "expo-router";
import { useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { Badge, Divider, List, SegmentedButtons, Text } from "react-native-paper";

import { logFailure } from "@/api/logFailure";
import { loadDataLayer } from "@/offline/loadDataLayer";
import { useRefusedChanges } from "@/offline/refusedChanges";
import { useAuth } from "@/shell/auth/AuthProvider";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useOfflineMode } from "@/shell/offline/OfflineModeProvider";
import { useAppTheme, useAppThemeSetting, type ThemeSetting } from "@/shell/theme/CustomThemeProvider";
import { useLanguages } from "@/shell/translations/TranslationsProvider";
import { useAppUpdates } from "@/shell/updates/UpdatesProvider";

import { LanguageDialog } from "./LanguageDialog";
import { offlineModeSettingLabels } from "./offlineModeSettingLabels";
import { OfflineModeSettingSelector } from "./OfflineModeSettingSelector";

/**
 * Read once when the module loads. Without an Expo config or a version in it the row shows an
 * empty value.
 */
const appVersion = Constants.expoConfig?.version ?? "";

function RowValue({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyMedium" style={styles.rowValue}>
      {children}
    </Text>
  );
}

/** The log-out question; the warnings follow the live offline state and what would be lost. */
function LogOutDialogBody() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The two warnings are independent. With 2 queued and 1 refused change, a user who is online
  // sees only the count, 3. An unsyncedCount that is not known yet counts as 0, so the number can
  // rise while the dialog is open.
  const { isOfflineMode, unsyncedCount } = useOfflineMode();
  // The log-out deletes the queued changes and those the server refused alike.
  const lost = (unsyncedCount ?? 0) + useRefusedChanges().length;
  return (
    <View style={styles.dialogBody}>
      <Text variant="bodyLarge">{t("mobile.logOutDialogBody")}</Text>
      {isOfflineMode && (
        <Text variant="bodyLarge" style={{ color: theme.colors.error }} testID="log-out-offline-warning">
          {t("mobile.offlineModeLogoutWarning")}
        </Text>
      )}
      {lost > 0 && (
        <Text variant="bodyLarge" style={{ color: theme.colors.error }} testID="log-out-lost-changes">
          {t("mobile.logOutLostChanges", { count: lost })}
        </Text>
      )}
    </View>
  );
}

/** The router's own root route, and the log-in screen's name in the app's stack under it. */
const ROOT_ROUTE = "__root";
/**
 * Must equal the name the router registers for the screen, group folder included, because
 * resetRoot below takes route names and not a URL.
 */
const LOG_IN_ROUTE = "(no-auth)/log-in";

/** Theme, version and update check, language, offline-mode rule and log-out. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const { themeSetting, setThemeSetting } = useAppThemeSetting();
  const { language, languages } = useLanguages();
  const { user, logOut } = useAuth();
  const { offlineModeSetting } = useOfflineMode();
  const { updateAvailable, checkUpdates } = useAppUpdates();
  const { addToStack } = useSingleDialog();
  const navigation = useNavigationContainerRef();
  // This dialog is rendered by the screen itself, at the end of the tree, so its open state lives
  // here.
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);

  // A current language that is not in the list leaves the value empty: "fr" among pl, de, en and
  // cs finds nothing.
  const languageName = languages.find((candidate) => candidate.culture === language)?.name ?? "";
  // Empty until the stored rule is known, so the row does not show a rule that may turn out to be
  // another one.
  const offlineModeLabel =
    offlineModeSetting === undefined ? "" : t(offlineModeSettingLabels[offlineModeSetting] ?? "");

  // Only asks the question. Nothing is deleted until the dialog calls confirm; cancelling leaves
  // data and session as they were.
  const confirmLogOut = () => {
    addToStack({
      title: t("mobile.logOut"),
      body: <LogOutDialogBody />,
      // The place of each catch matters. The first one stands before logOut, so a data layer that
      // fails to load or to delete is logged and the log-out still goes on. The last one covers
      // logOut and resetRoot: if logOut rejects, the history is not replaced and the user stays on
      // this screen. Data goes first because it is to be removed while the user is still logged
      // in.
      confirm: () => {
        // A log-out the user confirmed is the one moment the queued changes are given up; nothing
        // of this user stays on the device for the next one.
        loadDataLayer()
          .then(({ LocalData }) => LocalData.forgetLocalData())
          .catch((error: unknown) => logFailure("[Offline mode]: removing the local data failed", error))
          .then(() => logOut())
          // The log-in screen replaces the whole history at once: stepping back first would show
          // the start tab (and start its reads) on the way out.
          .then(() =>
            navigation.resetRoot({
              index: 0,
              routes: [{ name: ROOT_ROUTE, state: { index: 0, routes: [{ name: LOG_IN_ROUTE }] } }],
            }),
          )
          .catch((error: unknown) => logFailure("[Auth]: log-out failed", error));
      },
    });
  };

  // The segmented buttons report a plain string, hence the cast to ThemeSetting; it holds as long
  // as the three button values are members of that type. The log-out row and its divider are drawn
  // only when there is a user.
  return (
    <ScrollView>
      <View style={styles.theme}>
        <SegmentedButtons
          value={themeSetting}
          onValueChange={(value) => setThemeSetting(value as ThemeSetting)}
          buttons={[
            {
              value: "dark",
              label: t("mobile.themeModeDark"),
              icon: "moon-waning-crescent",
              testID: "settings-theme-dark",
            },
            {
              value: "light",
              label: t("mobile.themeModeLight"),
              icon: "white-balance-sunny",
              testID: "settings-theme-light",
            },
            {
              value: "auto",
              label: t("mobile.themeModeAuto"),
              icon: "theme-light-dark",
              testID: "settings-theme-auto",
            },
          ]}
        />
      </View>
      <Divider />
      <View>
        <List.Item
          title={t("mobile.version")}
          left={(props) => <List.Icon {...props} icon="cellphone-information" />}
          right={() => <RowValue>{appVersion}</RowValue>}
          onPress={() => {
            // The result is not used here: the badge follows updateAvailable from the provider,
            // whatever this call returns.
            void checkUpdates();
          }}
          testID="settings-version"
        />
        <Badge visible={updateAvailable} size={16} style={styles.badge} testID="settings-version-badge" />
      </View>
      <Divider />
      <List.Item
        title={t("mobile.language")}
        left={(props) => <List.Icon {...props} icon="translate" />}
        right={() => <RowValue>{languageName}</RowValue>}
        onPress={() => setLanguageDialogOpen(true)}
        testID="settings-language"
      />
      <Divider />
      <List.Item
        title={t("mobile.offlineMode")}
        left={(props) => <List.Icon {...props} icon="wifi-off" />}
        right={() => <RowValue>{offlineModeLabel}</RowValue>}
        onPress={() => {
          // No confirm is passed, because a pressed rule takes effect at once. The body is a
          // component with its own hooks, so the marked item follows the rule while the dialog is
          // open.
          addToStack({ title: t("mobile.whenToUseOfflineMode"), body: <OfflineModeSettingSelector /> });
        }}
        testID="settings-offline-mode"
      />
      <Divider />
      {user && (
        <>
          <List.Item
            title={t("mobile.logOut")}
            left={(props) => <List.Icon {...props} icon="logout" />}
            right={() => <RowValue>{user.username}</RowValue>}
            onPress={confirmLogOut}
            testID="settings-log-out"
          />
          <Divider />
        </>
      )}
      <LanguageDialog visible={languageDialogOpen} onClose={() => setLanguageDialogOpen(false)} />
    </ScrollView>
  );
}

/**
 * The badge is taken out of the layout and measured from the View around the version row; moved
 * out of that View, it would land in the corner of another parent.
 */
const styles = StyleSheet.create({
  theme: { padding: 16 },
  rowValue: { alignSelf: "center" },
  badge: { position: "absolute", top: 4, right: 4 },
  dialogBody: { gap: 12 },
});
