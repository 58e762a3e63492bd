/*
 * Shows the note items of one installation as a refreshable list, using the same query hook and id
 * as the details screen around it. The items are sorted into a memoised copy, drawn by the shared
 * note element and keyed by their own id where they have one.
 */
import { useCallback, useMemo } from "react";
import { useTranslation } from "react-i18next";
import type { ListRenderItem } from "react-native";

import type { NoteItemEntity } from "@/database/entities";
import { noteKeys, useInstallationNoteByInstallationIdQuery } from "@/offline/queries/note";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { newestFirst } from "@/platform/time";
import { queryFailed } from "@/shell/lists/ListFailure";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { NoteElement } from "@/shell/notes/NoteElement";

import { DetailsList } from "../details/DetailsList";

/**
 * An item with id 12 gets "12"; one at index 3 whose id is missing or 0 gets "i3". The prefix
 * keeps such a fallback from colliding with the key of a real id 3.
 */
export const noteItemKey = (item: NoteItemEntity, index: number) => (item.id ? String(item.id) : `i${index}`);

/** The installation's note thread, newest first (a sorted copy of the answer). */
export function InstallationNotes({ installationId }: { installationId: number }) {
  const { t } = useTranslation();
  const user = useLoggedUser();
  const query = useInstallationNoteByInstallationIdQuery(installationId);
  const items = useMemo(() => newestFirst(query.data?.items), [query.data]);
  const { refreshing, refresh } = useKeysRefresh([noteKeys.byInstallation(installationId)]);
  const renderItem = useCallback<ListRenderItem<NoteItemEntity>>(
    ({ item }) => <NoteElement item={item} user={user} />,
    [user],
  );
  // Loading shows only while there is neither data nor a finished fetch, so notes already held in
  // the cache appear at once.
  return (
    <DetailsList
      testID="installation-notes"
      loading={!query.data && !query.isFetched}
      failed={queryFailed(query)}
      data={items}
      renderItem={renderItem}
      keyExtractor={noteItemKey}
      emptyText={t("mobile.noEvents")}
      refreshing={refreshing}
      onRefresh={refresh}
      footerHeight={100}
    />
  );
}
