import { memo, useMemo, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Chip, Divider, Text } from "react-native-paper";

import type { LoggedUser } from "@/api/LoggedUser";
import { FilesView } from "@/shell/files/FilesView";

import { noteAttachments, type AttachmentSource } from "./noteAttachments";

/** What a row reads of a note item. */
export interface NoteElement extends AttachmentSource {
  userId?: number | null;
  user?: { username?: string | null } | null;
  date?: Date | string | null;
  message?: string | null;
}

const localDateTime = (date: Date | string | null | undefined) => (date ? new Date(date).toLocaleString() : "");

/** The header of a note row or a history row: author chip between dividers, then the date. */
export function AuthorLine({
  username,
  own,
  date,
}: {
  username?: string | null;
  own: boolean;
  date?: Date | string | null;
}) {
  return (
    <View style={styles.header}>
      <Divider style={styles.divider} />
      {!!username && (
        <Chip testID="note-author" mode={own ? "flat" : "outlined"} compact style={styles.chip}>
          {username}
        </Chip>
      )}
      <Divider style={styles.divider} />
      <Text variant="labelSmall" style={styles.date}>
        {localDateTime(date)}
      </Text>
    </View>
  );
}

interface NoteElementProps {
  item: NoteElement;
  user?: LoggedUser | null;
  /** Drawn between the header and the message (the history rows' title line). */
  children?: ReactNode;
}

/** One note item: who wrote it, when, what, and what is attached. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the inner name is the memoised component's display name
export const NoteElement = memo(function NoteElement({ item, user, children }: NoteElementProps) {
  const attachments = useMemo(() => noteAttachments(item), [item]);
  const own = !!user && item.userId === user.id;
  return (
    <View style={styles.row}>
      <AuthorLine username={item.user?.username} own={own} date={item.date} />
      {children}
      {!!item.message && <Text variant="bodyMedium">{item.message}</Text>}
      {attachments.length > 0 && <FilesView files={attachments} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
  header: { flexDirection: "row", alignItems: "center", gap: 6 },
  divider: { width: 12 },
  chip: { alignSelf: "center" },
  date: { marginLeft: 4 },
});
