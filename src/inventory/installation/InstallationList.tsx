import type { QueryKey } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useKeysRefresh } from "@/shell/lists/useListRefresh";

import { DetailsList, type DetailsListProps } from "../details/DetailsList";

interface InstallationListProps<T> extends Omit<DetailsListProps<T>, "emptyText" | "refreshing" | "onRefresh"> {
  /** The queries that a pull-down refreshes. */
  refreshKeys: readonly QueryKey[];
  /** Drawn over the list, such as its action button. */
  children?: ReactNode;
}

/** The list of an installation tab, filling the page: pull-down refresh of its queries, "empty" when it has no rows. */
export function InstallationList<T>({ refreshKeys, children, ...list }: InstallationListProps<T>) {
  const { t } = useTranslation();
  const { refreshing, refresh } = useKeysRefresh(refreshKeys);
  return (
    <View style={styles.root}>
      <DetailsList {...list} emptyText={t("mobile.empty")} refreshing={refreshing} onRefresh={refresh} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
