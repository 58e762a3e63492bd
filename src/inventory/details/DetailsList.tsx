import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { ListFailure } from "@/shell/lists/ListFailure";
import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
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
  /** The list's read failed and gave nothing: the failure is shown, with a retry that refreshes. */
  failed?: boolean;
  refreshing: boolean;
  onRefresh: () => unknown;
  header?: ReactElement;
  /** Empty space below the last row, so that it clears a button over the list. */
  footerHeight?: number;
  testID: string;
}

/**
 * The lists of the detail screens: a spinner while loading, rows, an empty text or the failure of
 * the read, and refresh (pull-down on the phone, a header button in the browser).
 */
export function DetailsList<T>({
  loading,
  data,
  renderItem,
  keyExtractor,
  emptyText,
  failed = false,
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
      ListHeaderComponent={
        <RefreshHeader refreshing={refreshing} onRefresh={onRefresh} testID={`${testID}-refresh`}>
          {header}
        </RefreshHeader>
      }
      ListEmptyComponent={
        failed ? (
          <ListFailure onRetry={onRefresh} testID={`${testID}-failure`} style={styles.failure} />
        ) : (
          <Text style={styles.empty}>{emptyText}</Text>
        )
      }
      ListFooterComponent={footerHeight ? <View style={{ height: footerHeight }} /> : undefined}
      refreshControl={pullToRefresh({ refreshing, onRefresh })}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  empty: { textAlign: "center", padding: 24 },
  failure: { paddingHorizontal: 24 },
});
