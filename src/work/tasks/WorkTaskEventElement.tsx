/*
 * Shows one recorded task event as a note entry. The entity's user, date and optional note are
 * regrouped into the item that NoteElement takes, while an icon and a translated label, both
 * looked up by event type, become its title.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { LoggedUser } from "@/api/LoggedUser";
import type { WorkTaskExecutionEventEntity } from "@/database/entities";
import { NoteElement } from "@/shell/notes/NoteElement";
import { taskEventTypeIcons, taskEventTypePastActionKey } from "@/shell/presentation";

interface WorkTaskEventElementProps {
  event: WorkTaskExecutionEventEntity;
  user?: LoggedUser | null;
}

/** One action on a task: who, when, what, and the note it carried. */
export const WorkTaskEventElement = memo(function WorkTaskEventElement({ event, user }: WorkTaskEventElementProps) {
  const { t } = useTranslation();
  const note = event.noteItem;
  // An event without a note still gives an item: message, images and files are then undefined.
  const item = {
    userId: event.userId,
    user: event.user,
    date: event.date,
    message: note?.message,
    images: note?.images,
    files: note?.files,
  };
  // A type without a key here gets an empty label, so t is not called with undefined.
  const pastKey = taskEventTypePastActionKey[event.type];
  return (
    <NoteElement item={item} user={user}>
      <View style={styles.title}>
        <Icon source={taskEventTypeIcons[event.type] ?? "blank"} size={20} />
        <Text variant="titleSmall">{pastKey ? t(pastKey) : ""}</Text>
      </View>
    </NoteElement>
  );
});

const styles = StyleSheet.create({
  title: { flexDirection: "row", alignItems: "center", gap: 6 },
});
