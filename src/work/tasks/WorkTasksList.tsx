import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import { useTranslation } from "react-i18next";

import type { AssignedWorkTask } from "@/api/workTasksService";
import { useInstallationWorkTasksQuery, workTaskKeys } from "@/offline/queries/workTasks";
import type { WorkInstanceEntity } from "@/database/entities";
import { useLoggedUser } from "@/shell/auth/useLoggedUser";
import { ListFailure, queryFailed } from "@/shell/lists/ListFailure";
import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { sortWorkTasks } from "./taskOrder";
import { TASK_CARD_HEIGHT, WorkTaskElement, type ChipScrollMemory } from "./WorkTaskElement";

export interface WorkTasksListProps {
  installationId: number;
  /** The running current work; it enables start and stop. */
  workInstance?: WorkInstanceEntity;
  listHeaderComponent?: ReactElement;
  listFooterComponent?: ReactElement;
  /** Runs on pull-to-refresh besides the list's own refresh. */
  onRefresh?: () => unknown;
}

const keyOf = (task: AssignedWorkTask) => String(task.id);
const layoutOf = (_data: ArrayLike<AssignedWorkTask> | null | undefined, index: number) => ({
  length: TASK_CARD_HEIGHT,
  offset: TASK_CARD_HEIGHT * index,
  index,
});

/** The installation's tasks, the one running for the user first, then the most severe. */
export function WorkTasksList({ installationId, workInstance, listHeaderComponent, listFooterComponent, onRefresh }: WorkTasksListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = useLoggedUser();
  const queryClient = useQueryClient();
  const query = useInstallationWorkTasksQuery(installationId);
  const [refreshing, setRefreshing] = useState(false);
  const chipScrolls = useRef<ChipScrollMemory>(new WeakMap());

  const tasks = useMemo(() => sortWorkTasks(query.data, user?.id), [query.data, user?.id]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([
      queryClient.invalidateQueries({ queryKey: workTaskKeys.installation(installationId) }),
      Promise.resolve().then(() => onRefresh?.()),
    ]);
    setRefreshing(false);
  }, [installationId, onRefresh, queryClient]);

  const renderItem = useCallback<ListRenderItem<AssignedWorkTask>>(
    ({ item }) => <WorkTaskElement workTask={item} workInstance={workInstance} customChipsScrollsPositionsRef={chipScrolls} />,
    [workInstance],
  );

  const fetched = query.isFetched;
  const footer = (
    <View>
      {!fetched && <ActivityIndicator testID="tasks-loading" size={70} color={theme.colors.inversePrimary} style={styles.spinner} />}
      {listFooterComponent}
    </View>
  );

  return (
    <FlatList
      testID="work-tasks-list"
      data={fetched ? tasks : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      ListHeaderComponent={
        // A header of the caller's (the current work's card) fills the row: the browser's
        // refresh button goes only over the list of its own.
        listHeaderComponent ?? <RefreshHeader refreshing={refreshing} onRefresh={refresh} testID="work-tasks-list-refresh" />
      }
      ListFooterComponent={footer}
      ListEmptyComponent={
        !fetched ? null : queryFailed(query) ? (
          <ListFailure onRetry={refresh} testID="tasks-failure" style={styles.failure} />
        ) : (
          <Text style={styles.empty}>{t("mobile.noTasks")}</Text>
        )
      }
      refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  empty: { textAlign: "center", marginVertical: 16 },
  failure: { paddingHorizontal: 24 },
});
