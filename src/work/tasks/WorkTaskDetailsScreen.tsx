/*
 * Shows a work task's notes and its action history as two pull-to-refresh lists on tabs. The
 * route's text id is parsed once and handed to both lists, each of which runs its own query, sorts
 * the answer newest first and refreshes by its own query key. The screen also reads the note query
 * itself, with the same id as the notes tab, and uses that error to choose between the tabs and a
 * not-found page.
 */
import type { QueryKey } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { isNotFound } from "@/api/notFound";
import type { NoteItemEntity, WorkTaskExecutionEventEntity } from "@/database/entities";
import { useNoteByWorkTaskIdQuery, useWorkTaskEventsQuery, workTaskKeys } from "@/offline/queries/workTasks";
import { newestFirst } from "@/platform/time";
import { useAuth } from "@/shell/auth/AuthProvider";
import { FineTabs, type FineTab } from "@/shell/FineTabs";
import { ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { parseRouteId } from "@/shell/navigation/parseRouteId";
import { NoteElement } from "@/shell/notes/NoteElement";
import { RecordNotFound } from "@/shell/RecordNotFound";

import { WorkTaskEventElement } from "./WorkTaskEventElement";

/** Pull-to-refresh that invalidates one key prefix and shows the indicator until it settles. */
function usePullToRefresh(queryKey: QueryKey) {
  // Returns a ready element because `FlatList` takes its refresh control as one. It calls a hook,
  // so callers must run it ahead of their early returns.
  const { refreshing, refresh } = useKeysRefresh([queryKey]);
  return <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
}

const BigSpinner = () => <ListLoading testID="task-details-loading" />;

/**
 * These keys follow the position and not the record: a new event at the top shifts the key of each
 * row below it by one.
 */
const indexKey = (_item: unknown, index: number) => String(index);

function WorkTaskNotes({ workTaskId }: { workTaskId: number }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const query = useNoteByWorkTaskIdQuery(workTaskId);
  // Sorting is tied to the query's data, so renders caused by other state reuse the same array.
  // Missing data comes out as an empty list, which the length check below relies on.
  const items = useMemo(() => newestFirst<NoteItemEntity>(query.data?.items), [query.data]);
  const refreshControl = usePullToRefresh(workTaskKeys.note(workTaskId));
  // Waits just while there is neither data nor a finished first attempt. Cached notes therefore
  // show at once, and a failed first read ends in the empty text instead of an endless spinner.
  if (items.length === 0 && !query.data && !query.isFetched) return <BigSpinner />;
  return (
    <FlatList
      testID="task-notes"
      data={items}
      keyExtractor={(item, index) => (item.id ? String(item.id) : indexKey(item, index))}
      renderItem={({ item }) => <NoteElement item={item} user={user} />}
      ListEmptyComponent={<Text style={styles.empty}>{t("mobile.noEvents")}</Text>}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={refreshControl}
    />
  );
}

function WorkTaskHistory({ workTaskId }: { workTaskId?: number }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const query = useWorkTaskEventsQuery(workTaskId);
  const events = useMemo(() => newestFirst<WorkTaskExecutionEventEntity>(query.data), [query.data]);
  const refreshControl = usePullToRefresh(workTaskKeys.events(workTaskId));
  // Sits below the hooks, which have to run in the same order with or without an id.
  if (workTaskId === undefined) return <Text style={styles.empty}>{t("mobile.noWorkSelected")}</Text>;
  // Unlike the notes, this waits for the first fetch to finish even if data is at hand; a failed
  // fetch also counts as finished and leads to the empty text.
  if (!query.isFetched) return <BigSpinner />;
  return (
    <FlatList
      testID="task-history"
      data={events}
      keyExtractor={indexKey}
      renderItem={({ item }) => <WorkTaskEventElement event={item} user={user} />}
      ListHeaderComponent={
        <Text variant="titleMedium" style={styles.heading}>
          {t("mobile.actionsHistory")}
        </Text>
      }
      ListEmptyComponent={<Text style={styles.empty}>{t("mobile.noEvents")}</Text>}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={refreshControl}
    />
  );
}

/** A work task's note thread and everyone's actions on it, on two tabs. */
export function WorkTaskDetailsScreen() {
  const { t } = useTranslation();
  const { workTaskId } = useLocalSearchParams<{ workTaskId?: string }>();
  // Undefined when the route gives no usable id; the tab list is then empty.
  const id = parseRouteId(workTaskId);
  // The notes tab's own read (it opens first): a 404 for it means that the task is not known.
  const note = useNoteByWorkTaskIdQuery(id);
  // The tabs hold elements, so the list is rebuilt just when the id or the translation function
  // changes, and other renders hand `FineTabs` the same array.
  const tabs = useMemo<FineTab[]>(
    () =>
      id === undefined
        ? []
        : [
            { label: t("mobile.notes"), icon: "book-information-variant", screen: <WorkTaskNotes workTaskId={id} /> },
            { label: t("mobile.actions"), icon: "hammer", screen: <WorkTaskHistory workTaskId={id} /> },
          ],
    [id, t],
  );
  // Any other error keeps the tabs, where the lists deal with it themselves. The check comes after
  // the hooks, since the error can appear on a later render.
  if (isNotFound(note.error)) return <RecordNotFound text={t("mobile.taskNotFound")} testID="task-not-found" />;
  return <FineTabs tabs={tabs} mode="scrollable" />;
}

const styles = StyleSheet.create({
  empty: { textAlign: "center", marginVertical: 16 },
  heading: { marginHorizontal: 12, marginTop: 12 },
  footer: { height: 96 },
});
