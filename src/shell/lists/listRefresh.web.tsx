// The browser's list refresh: react-native-web has no pull-down gesture, so the list's header
// gets a refresh button that does what the pull-down does on the phone.
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import type { ListRefresh, ListRefreshProps, RefreshHeaderProps } from "./listRefreshTypes";

export function pullToRefresh(_props: ListRefreshProps) {
  return undefined;
}

export function RefreshHeader({ children, refreshing, onRefresh, testID }: RefreshHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.header}>{children}</View>
      <IconButton
        icon="refresh"
        loading={refreshing}
        disabled={refreshing}
        onPress={() => void onRefresh()}
        accessibilityLabel={t("mobile.refresh")}
        testID={testID}
      />
    </View>
  );
}

export const listRefresh: ListRefresh = { pullToRefresh, RefreshHeader };

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  header: { flex: 1 },
});
