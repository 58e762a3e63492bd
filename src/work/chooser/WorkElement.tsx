/*
 * Draws one chooser card that folds open and shut. The instance, its distance and whether there is
 * current work are reduced to a kind, and that kind decides the border, the icon, whether the card
 * starts open and what the actions are given. After that only a press on the header changes the
 * fold, which the card keeps in its own state.
 */
import { memo, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Card, Divider, Icon, Text, TouchableRipple } from "react-native-paper";

import type { WorkInstanceEntity } from "@/database/entities";
import { useCurrentWorkQueryCachedData } from "@/offline/queries/work";
import { monthDay } from "@/shell/monthDay";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { useLanguages } from "@/shell/translations/TranslationsProvider";
import { WorkActions } from "@/work/actions/WorkActions";
import { Contact } from "@/work/home/Contact";
import { addressLine } from "@/work/home/CurrentWorkElement";
import { canStartAt, getWorkElementKind, positionOf, type WorkElementKind } from "@/work/status/workElementKind";
import { WorkIconInfo } from "@/work/status/WorkIconInfo";

/** Cards that invite a start (or a continue) stand out. */
function isStartable(kind: WorkElementKind): boolean {
  // Finished work counts too: one finished the same day that may continue gets the border, though
  // it starts folded. Active work has neither key and gets none.
  return ("pending" in kind || "finished" in kind) && canStartAt(positionOf(kind));
}

/**
 * Looks only at pending and active work, so a card that may be continued is highlighted but not
 * opened.
 */
const startsExpanded = (kind: WorkElementKind) => ("pending" in kind && canStartAt(kind.pending)) || "active" in kind;

interface WorkElementProps {
  workInstance: WorkInstanceEntity;
  /**
   * In metres from the technician; undefined when there is no position or not every permission is
   * given.
   */
  distance?: number;
}

/** One card of the chooser: status, installation, planned day; expanded, the contact and actions. */
export const WorkElement = memo(function WorkElement({ workInstance, distance }: WorkElementProps) {
  const theme = useAppTheme();
  const { language } = useLanguages();
  const current = useCurrentWorkQueryCachedData();
  // Only the presence of current work matters to the kind. As a boolean, it does not make the kind
  // be worked out again when one current record replaces another.
  const hasCurrent = !!current;
  const kind = useMemo(
    () => getWorkElementKind(workInstance, distance, hasCurrent),
    [workInstance, distance, hasCurrent],
  );
  // The kind is consulted only when the card mounts. If the technician arrives later, the card
  // does not spring open, and one closed by hand stays closed. A card that the list drops while
  // off screen and mounts again starts from the kind anew.
  const [expanded, setExpanded] = useState(() => startsExpanded(kind));
  const installation = workInstance.installation;
  // An empty text leaves out the label, and only the chevron is drawn.
  const plannedText = monthDay(workInstance.datePlanned, language);

  // Contact and actions are mounted only while the card is open, so folding it discards any state
  // they hold.
  return (
    <Card
      testID={`work-${workInstance.id}`}
      style={[styles.card, isStartable(kind) && { borderWidth: 2, borderColor: theme.colors.primary }]}
    >
      <TouchableRipple
        testID={`work-${workInstance.id}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
      >
        <View style={styles.header}>
          <WorkIconInfo kind={kind} workInstance={workInstance} distance={distance} />
          <View style={styles.titles}>
            <Text variant="titleMedium" numberOfLines={expanded ? 20 : 1}>
              {installation?.name}
            </Text>
            <Text variant="bodyMedium" numberOfLines={expanded ? 20 : 2}>
              {addressLine(installation?.address)}
            </Text>
          </View>
          <View style={styles.planned}>
            {plannedText !== "" && <Text variant="labelLarge">{plannedText}</Text>}
            <Icon source={expanded ? "chevron-up" : "chevron-down"} size={24} />
          </View>
        </View>
      </TouchableRipple>
      {expanded && (
        <View style={styles.body}>
          <Divider />
          <Contact
            phoneNumber={installation?.contactPhone}
            name={installation?.contactName}
            email={installation?.contactEmail}
          />
          <WorkActions workInstance={workInstance} kind={kind} />
        </View>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, overflow: "hidden" },
  header: { flexDirection: "row", alignItems: "center", padding: 12, gap: 12 },
  titles: { flex: 1 },
  planned: { alignItems: "center" },
  body: { paddingHorizontal: 8, paddingBottom: 8, gap: 8 },
});
