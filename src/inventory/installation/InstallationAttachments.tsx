/*
 * Shows the attachments of an installation's note, either pictures or files, chosen by a switch at
 * the top. The chosen kind drives everything below it: which note items are kept, and which of an
 * item's two attachment lists its row displays. Both kinds come from the same note query, so
 * switching filters data already at hand instead of asking for a different query.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { SegmentedButtons, Text } from "react-native-paper";

import type { NoteItemEntity } from "@/database/entities";
import { noteKeys, useInstallationNoteByInstallationIdQuery } from "@/offline/queries/note";
import { sortNewestFirst } from "@/platform/time";
import { FilesView } from "@/shell/files/FilesView";
import { queryFailed } from "@/shell/lists/ListFailure";
import { noteAttachments } from "@/shell/notes/noteAttachments";
import { AuthorLine } from "@/shell/notes/NoteElement";

import { InstallationList } from "./InstallationList";
import { noteItemKey } from "./InstallationNotes";

type AttachmentKind = "images" | "files";

/**
 * Null, undefined and empty lists all count as having no attachments.
 */
const hasAny = (list: unknown[] | null | undefined) => Array.isArray(list) && list.length > 0;

/** The note items that carry attachments of the kind, newest first (a sorted copy). */
function itemsWithAttachments(items: NoteItemEntity[] | null | undefined, kind: AttachmentKind): NoteItemEntity[] {
  // `sortNewestFirst` sorts in place, but `filter` has already made a new array, so the query's
  // own item list keeps its order. With items dated 1 May (text only), 2 May (two images) and 3
  // May (one file), "images" gives just the second and "files" just the third.
  return sortNewestFirst((items ?? []).filter((item) => hasAny(kind === "images" ? item.images : item.files)));
}

interface InstallationAttachmentElementProps {
  item: NoteItemEntity;
  selectedAttachmentType: AttachmentKind;
}

/** A note item with only its images or only its files; the author chip is always filled. */
const InstallationAttachmentElement = memo(function InstallationAttachmentElement({
  item,
  selectedAttachmentType,
}: InstallationAttachmentElementProps) {
  // Only the chosen list is passed on, so an item that has both images and files appears under
  // each kind, with just the matching attachments.
  const attachments = useMemo(
    () => noteAttachments(selectedAttachmentType === "images" ? { images: item.images } : { files: item.files }),
    [item, selectedAttachmentType],
  );
  return (
    <View style={styles.row} testID="installation-attachment">
      <AuthorLine username={item.user?.username} own date={item.date} />
      {!!item.message && <Text variant="bodyMedium">{item.message}</Text>}
      {attachments.length > 0 && <FilesView files={attachments} />}
    </View>
  );
});

/** The pictures or the files of the installation's note, item by item. */
export function InstallationAttachments({ installationId }: { installationId: number }) {
  const { t } = useTranslation();
  const [kind, setKind] = useState<AttachmentKind>("images");
  const query = useInstallationNoteByInstallationIdQuery(installationId);
  // Filtering and sorting repeat only when the note or the kind changes; otherwise the list gets
  // the same array again.
  const items = useMemo(() => itemsWithAttachments(query.data?.items, kind), [query.data, kind]);
  // A new function for each kind makes the list draw its rows again, since a row's content depends
  // on the kind as well as on the item.
  const renderItem = useCallback<ListRenderItem<NoteItemEntity>>(
    ({ item }) => <InstallationAttachmentElement item={item} selectedAttachmentType={kind} />,
    [kind],
  );
  return (
    <View style={styles.root}>
      <SegmentedButtons
        style={styles.switch}
        value={kind}
        onValueChange={(value) => setKind(value as AttachmentKind)}
        buttons={[
          { value: "images", label: t("mobile.images"), icon: "image-multiple", testID: "attachments-images" },
          { value: "files", label: t("mobile.files"), icon: "folder-multiple", testID: "attachments-files" },
        ]}
      />
      <InstallationList
        testID="installation-attachments"
        loading={query.isLoading}
        failed={queryFailed(query)}
        data={items}
        renderItem={renderItem}
        keyExtractor={noteItemKey}
        refreshKeys={[noteKeys.byInstallation(installationId)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  switch: { margin: 12 },
  row: { paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
});
