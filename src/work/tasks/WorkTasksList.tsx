/*
 * Shows an installation's tasks in a virtualised list. The query's data is sorted for the
 * logged-in user and each row goes to a task card together with the current work. One refresh
 * function serves the pull gesture, the header button and the retry after a failed read, and it
 * runs the caller's onRefresh as well. Until the first read ends, the list is kept empty and a
 * spinner stands in the footer.
 */
import { useCallback, useMemo, useRef, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import type { AssignedWorkTask } from "@/api/workTasksService";
import type { WorkInstanceEntity } from "@/database/entities";
import { useInstallationWorkTasksQuery, workTaskKeys } from "@/offline/queries/workTasks";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { queryFailed } from "@/shell/lists/ListFailure";
import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
import { ListEmpty, ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";

import { sortWorkTasks } from "./taskOrder";
import { TASK_CARD_HEIGHT, WorkTaskElement, type ChipScrollMemory } from "./WorkTaskElement";

interface WorkTasksListProps {
  installationId: number;
  /** The running current work; it enables start and stop. */
  workInstance?: WorkInstanceEntity;
  listHeaderComponent?: ReactElement;
  listFooterComponent?: ReactElement;
  /** Runs on pull-to-refresh besides the list's own refresh. */
  onRefresh?: () => unknown;
}

const keyOf = (task: AssignedWorkTask) => String(task.id);
/**
 * Spares the list from measuring rows: the card at index 3 starts at three card heights. Every
 * card must keep exactly TASK_CARD_HEIGHT, or scrolling lands in the wrong place.
 */
const layoutOf = (_data: ArrayLike<AssignedWorkTask> | null | undefined, index: number) => ({
  length: TASK_CARD_HEIGHT,
  offset: TASK_CARD_HEIGHT * index,
  index,
});

/** The installation's tasks, the one running for the user first, then the most severe. */
export function WorkTasksList({
  installationId,
  workInstance,
  listHeaderComponent,
  listFooterComponent,
  onRefresh,
}: WorkTasksListProps) {
  const { t } = useTranslation();
  const user = useLoggedUser();
  const query = useInstallationWorkTasksQuery(installationId);
  // One map for the list's lifetime, shared by its cards. Being weak, it does not keep its keys
  // alive.
  const chipScrolls = useRef<ChipScrollMemory>(new WeakMap());

  const tasks = useMemo(() => sortWorkTasks(query.data, user?.id), [query.data, user?.id]);

  const { refreshing, refresh } = useKeysRefresh([workTaskKeys.installation(installationId)], onRefresh);

  // Changes only with workInstance, so other renders of the list pass the same function to the
  // rows.
  const renderItem = useCallback<ListRenderItem<AssignedWorkTask>>(
    ({ item }) => (
      <WorkTaskElement workTask={item} workInstance={workInstance} customChipsScrollsPositionsRef={chipScrolls} />
    ),
    [workInstance],
  );

  // Also true after a failed first read, so the spinner gives way to the failure message and its
  // retry.
  const fetched = query.isFetched;
  const footer = (
    <View>
      {!fetched && <ListLoading testID="tasks-loading" style={styles.spinner} />}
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
        listHeaderComponent ?? (
          <RefreshHeader refreshing={refreshing} onRefresh={refresh} testID="work-tasks-list-refresh" />
        )
      }
      ListFooterComponent={footer}
      ListEmptyComponent={
        fetched ? (
          <ListEmpty
            failed={queryFailed(query)}
            onRetry={refresh}
            emptyText={t("mobile.noTasks")}
            testID="tasks-failure"
            emptyStyle={styles.empty}
          />
        ) : null
      }
      refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  empty: { textAlign: "center", marginVertical: 16 },
});
