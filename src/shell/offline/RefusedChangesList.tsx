/*
 * Draws a titled column of rows from the array its caller passes in and keeps no state of its own.
 * Each row picks a translation key from the change's kind or event type, adds the time when there
 * is one, and shows the stored reason as it is, untranslated. The button only calls
 * dismissRefusedChange with the row's id, so a row disappears once the caller passes an array
 * without it.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { dismissRefusedChange, type RefusedChange } from "@/offline/refusedChanges";
import { toDateTimeString } from "@/platform/dates";
import { workEventTypeToPastActionKey } from "@/shell/presentation";

/** What the technician did, in words. */
function changeNameKey(change: RefusedChange): string {
  // These two kinds are named by the kind alone, before type is looked at.
  if (change.kind === "assetAction") return "mobile.offlineRefusedAssetUpdate";
  if (change.kind === "locations") return "mobile.offlineRefusedPositions";
  // The check is against undefined, so an event type whose value is 0 is still looked up. A type
  // without a row in the table gives undefined, and the || then yields the unspecified key.
  return (change.type !== undefined && workEventTypeToPastActionKey[change.type]) || "mobile.pastActionUnspecified";
}

function RefusedChangeRow({ change }: { change: RefusedChange }) {
  const { t } = useTranslation();
  // The separator belongs to the optional part, so a change without a date shows no dangling dot.
  const when = change.date ? ` · ${toDateTimeString(change.date)}` : "";
  return (
    <View style={styles.row} testID={`refused-change-${change.id}`}>
      <Text variant="titleSmall">{`${t(changeNameKey(change))}${when}`}</Text>
      <Text variant="bodyMedium" testID={`refused-change-reason-${change.id}`}>
        {change.reason}
      </Text>
      <Button
        testID={`refused-change-dismiss-${change.id}`}
        mode="outlined"
        compact
        style={styles.dismiss}
        onPress={() => {
          // The press handler does not wait for the promise, so a rejection has to be caught here;
          // it is logged and the row stays.
          dismissRefusedChange(change.id).catch((failure) =>
            console.warn("[Offline mode]: could not dismiss a refused change", failure),
          );
        }}
      >
        {t("mobile.offlineRefusedDismiss")}
      </Button>
    </View>
  );
}

/** The changes the server refused, each with its answer and a way to dismiss it. */
export function RefusedChangesList({ changes }: { changes: RefusedChange[] }) {
  const { t } = useTranslation();
  // Without this the heading and the explanation would show above an empty list.
  if (changes.length === 0) return null;
  return (
    <View style={styles.list} testID="refused-changes">
      <Text variant="titleMedium">{t("mobile.offlineRefusedChanges")}</Text>
      <Text variant="bodySmall">{t("mobile.offlineRefusedChangesInfo")}</Text>
      {changes.map((change) => (
        <RefusedChangeRow key={change.id} change={change} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { gap: 2 },
  dismiss: { alignSelf: "flex-start" },
});
