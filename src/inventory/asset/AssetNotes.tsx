/*
 * Shows the note's items in the order given and starts the add-note dialog from a button below the
 * list. The asset id is used for the refresh key and the send, while the items come from the
 * separate note read. The same refresh serves the pull and the end of a send.
 */
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { Button } from "react-native-paper";

import type { NoteItemEntity } from "@/database/entities";
import { assetKeys } from "@/offline/queries/assets";
import { noteKeys } from "@/offline/queries/note";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { NoteElement } from "@/shell/notes/NoteElement";

import { DetailsList } from "../details/DetailsList";
import { useAssetNoteAction } from "./useAssetActions";

interface AssetNotesProps {
  /** 0 when the route names no asset: there is nothing to annotate. */
  assetId: number;
  /**
   * Already sorted by the caller; nothing here reorders them.
   */
  notes: NoteItemEntity[];
  loading: boolean;
  /** The asset's or its note's read failed and gave nothing. */
  failed?: boolean;
}

/**
 * Id 3 gives "3"; an item without an id at index 3 gives "i3", so the two can stand in one list.
 */
const keyOf = (item: NoteItemEntity, index: number) => (item.id ? String(item.id) : `i${index}`);

/** The items of the asset's note, newest first, and the add-note action. */
export function AssetNotes({ assetId, notes, loading, failed }: AssetNotesProps) {
  const { t } = useTranslation();
  const user = useLoggedUser();
  // Two keys, because the asset's details name the note and the note's own read holds the items.
  // Refreshing only one could leave a new note id or new items unseen.
  const { refreshing, refresh } = useKeysRefresh([assetKeys.details(assetId), noteKeys.all()]);
  // Called below without a work getter, so the note goes out with no work and needs none running.
  const addNote = useAssetNoteAction();
  // The user is a dependency because each row is given it; a change of user must make a new
  // function for the rows to follow.
  const renderItem = useCallback<ListRenderItem<NoteItemEntity>>(
    ({ item }) => <NoteElement item={item} user={user} />,
    [user],
  );
  return (
    <View style={styles.root}>
      <View style={styles.list}>
        <DetailsList
          testID="asset-notes"
          loading={loading}
          failed={failed}
          data={notes}
          renderItem={renderItem}
          keyExtractor={keyOf}
          emptyText={t("mobile.noEvents")}
          refreshing={refreshing}
          onRefresh={refresh}
          footerHeight={100}
        />
      </View>
      <Button
        mode="outlined"
        disabled={!assetId}
        onPress={() => void addNote(assetId, refresh)}
        style={styles.button}
        testID="asset-add-note"
      >
        {t("mobile.addNote")}
      </Button>
    </View>
  );
}

/**
 * The list takes the height left over, which keeps the button below it on screen however many
 * items there are.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  button: { margin: 12 },
});
