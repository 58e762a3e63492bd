/*
 * Shows an installation's work events as a refreshable list, newest first. The query's answer is
 * sorted into a memoised copy, and each event is reshaped into the item that the shared note
 * element draws, with an icon and a past-tense action title on top. The logged-in user is read
 * once for the list and handed down to the rows.
 */
import { memo, useCallback, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { LoggedUser } from "@/api/LoggedUser";
import type { WorkEventEntity } from "@/database/entities";
import { useInstallationWorkEventsQuery, workKeys } from "@/offline/queries/work";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { newestFirst } from "@/platform/time";
import { queryFailed } from "@/shell/lists/ListFailure";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { NoteElement } from "@/shell/notes/NoteElement";
import { workEventTypeIcons, workEventTypeToPastActionKey } from "@/shell/presentation";

import { DetailsList } from "../details/DetailsList";

interface InstallationEventElementProps {
  event: WorkEventEntity;
  user?: LoggedUser | null;
}

/** One work event at the installation: who and when, what was done, its comment and attachments. */
const InstallationEventElement = memo(function InstallationEventElement({
  event,
  user,
}: InstallationEventElementProps) {
  const { t } = useTranslation();
  // Maps the event to the field names NoteElement reads, so the event's comment becomes the
  // message. The memo gives NoteElement the same object until the event itself changes.
  const item = useMemo(
    () => ({
      userId: event.userId,
      user: event.user,
      date: event.date,
      message: event.comment,
      images: event.images,
      files: event.files,
    }),
    [event],
  );
  // An event type without an entry in the lookup tables still gets its row: the title is then an
  // empty text and the icon falls back to "blank".
  const pastKey = workEventTypeToPastActionKey[event.type];
  return (
    <NoteElement item={item} user={user}>
      <View style={styles.title} testID="installation-event-title">
        <Icon source={workEventTypeIcons[event.type] ?? "blank"} size={20} />
        <Text variant="titleSmall">{pastKey ? t(pastKey) : ""}</Text>
      </View>
    </NoteElement>
  );
});

// The rows are told apart by their place in the list.
const indexKey = (_event: WorkEventEntity, index: number) => String(index);

/** The work events at the installation, newest first (a sorted copy of the answer). */
export function InstallationHistory({ installationId }: { installationId?: number }) {
  const { t } = useTranslation();
  const user = useLoggedUser();
  const query = useInstallationWorkEventsQuery(installationId);
  // Sorting again only when the data changes keeps the list's array stable. Row keys are positions
  // in this sorted array, so when a newer event arrives at the front, key 0 passes to it and the
  // former first event moves to key 1.
  const events = useMemo(() => newestFirst(query.data), [query.data]);
  // The key must be built from the same id as the query above, or a pull-down would refresh
  // another installation's events.
  const { refreshing, refresh } = useKeysRefresh([workKeys.installationEvents(installationId)]);
  // Depends on the user alone, so the memoised rows are drawn again only when their event or the
  // user changes.
  const renderItem = useCallback<ListRenderItem<WorkEventEntity>>(
    ({ item }) => <InstallationEventElement event={item} user={user} />,
    [user],
  );
  // Without an id there is nothing to list. The check follows the hooks so that their order holds
  // when the id appears later.
  if (installationId === undefined) return <Text style={styles.empty}>{t("mobile.noWorkSelected")}</Text>;
  // isFetched turns true after the first answer or the first error, so a failed first load ends
  // the loading state and lets the failed state show.
  return (
    <DetailsList
      testID="installation-history"
      loading={!query.isFetched}
      failed={queryFailed(query)}
      data={events}
      renderItem={renderItem}
      keyExtractor={indexKey}
      emptyText={t("mobile.noEvents")}
      refreshing={refreshing}
      onRefresh={refresh}
      header={
        <Text variant="titleMedium" style={styles.heading}>
          {t("mobile.actionsHistory")}
        </Text>
      }
      footerHeight={100}
    />
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: "row", alignItems: "center", gap: 6 },
  heading: { marginHorizontal: 12, marginTop: 12 },
  empty: { textAlign: "center", padding: 24 },
});
