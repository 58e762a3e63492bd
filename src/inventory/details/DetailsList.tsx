import type { ReactElement } from "react";
import { FlatList, View, type ListRenderItem } from "react-native";

import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
import { ListEmpty, ListLoading } from "@/shell/lists/ListStates";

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
  if (loading) return <ListLoading testID={`${testID}-loading`} />;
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
        <ListEmpty failed={failed} onRetry={onRefresh} emptyText={emptyText} testID={`${testID}-failure`} />
      }
      ListFooterComponent={footerHeight ? <View style={{ height: footerHeight }} /> : undefined}
      refreshControl={pullToRefresh({ refreshing, onRefresh })}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}
