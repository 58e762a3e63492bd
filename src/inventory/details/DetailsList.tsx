import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

/** A ref that always holds the value of the latest drawing, for callbacks that run later. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Invalidates the given key prefixes; `refreshing` stays true until every invalidation has
 * settled, whatever its outcome. Overlapping refreshes keep the indicator until the last ends.
 */
export function useKeysRefresh(keys: readonly QueryKey[]) {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);
  const keysRef = useLatest(keys);
  const refresh = useCallback(async () => {
    running.current += 1;
    setRefreshing(true);
    try {
      await Promise.allSettled(keysRef.current.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    } finally {
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    }
  }, [keysRef, queryClient]);
  return { refreshing, refresh };
}

export function BigSpinner({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return <ActivityIndicator testID={testID} size={70} color={theme.colors.inversePrimary} style={styles.spinner} />;
}

export interface DetailsListProps<T> {
  loading: boolean;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => unknown;
  header?: ReactElement;
  /** Empty space below the last row, so that it clears a button over the list. */
  footerHeight?: number;
  testID: string;
}

/** The lists of the detail screens: a spinner while loading, rows, an empty text and pull-down refresh. */
export function DetailsList<T>({
  loading,
  data,
  renderItem,
  keyExtractor,
  emptyText,
  refreshing,
  onRefresh,
  header,
  footerHeight,
  testID,
}: DetailsListProps<T>) {
  if (loading) return <BigSpinner testID={`${testID}-loading`} />;
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      ListFooterComponent={footerHeight ? <View style={{ height: footerHeight }} /> : undefined}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  empty: { textAlign: "center", padding: 24 },
});
