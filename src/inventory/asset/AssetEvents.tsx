/*
 * Draws the work events it is given as rows that open to show their comment. The order is the
 * caller's, as nothing is sorted here. The events arrive inside the asset's details, so pulling
 * the list refreshes the details key of this asset, not a key for events.
 */
import { memo, useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { List, Text } from "react-native-paper";

import type { WorkEventEntity } from "@/database/entities";
import { assetKeys } from "@/offline/queries/assets";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { monthDay } from "@/shell/monthDay";
import { workEventTypeIcons, workEventTypeToPastActionKey } from "@/shell/presentation";
import { useLanguages } from "@/shell/translations/TranslationsProvider";

import { DetailsList } from "../details/DetailsList";

/**
 * The id is optional, so code that needs an identity must cope without one, as keyOf does.
 */
type AssetWorkEvent = Pick<WorkEventEntity, "date" | "type" | "comment"> & { id?: number };

/** One work event about the asset: day, icon and what was done; opened, its comment. */
const AssetEventElement = memo(function AssetEventElement({ workEvent }: { workEvent: AssetWorkEvent }) {
  const { t } = useTranslation();
  const { language } = useLanguages();
  // Each row holds its own open state, so several can be open at once and toggling one leaves the
  // others alone.
  const [open, setOpen] = useState(false);
  // A type with no entry in the map gives no description, and a type with no icon falls back to
  // "blank"; the row still shows its day.
  const pastKey = workEventTypeToPastActionKey[workEvent.type];
  return (
    <List.Accordion
      title={monthDay(workEvent.date, language)}
      description={pastKey ? t(pastKey) : undefined}
      left={(props) => <List.Icon {...props} icon={workEventTypeIcons[workEvent.type] ?? "blank"} />}
      expanded={open}
      onPress={() => setOpen((was) => !was)}
      testID="asset-event"
    >
      <View style={styles.content}>
        <Text variant="bodyMedium">{workEvent.comment ?? ""}</Text>
      </View>
    </List.Accordion>
  );
});

interface AssetEventsProps {
  assetId: number;
  loading: boolean;
  /** The asset's read failed and gave nothing. */
  failed?: boolean;
  workEvents: AssetWorkEvent[];
}

/**
 * An event with id 7 gets the key "7"; one without an id, or with id 0, at index 2 gets "i2". The
 * prefix keeps a position from clashing with a real id 2. Such a positional key passes to another
 * event when the order changes, and the row's open state goes with it.
 */
const keyOf = (event: AssetWorkEvent, index: number) => (event.id ? String(event.id) : `i${index}`);

/** The work events about the asset, newest first. */
export function AssetEvents({ assetId, loading, failed, workEvents }: AssetEventsProps) {
  const { t } = useTranslation();
  const { refreshing, refresh } = useKeysRefresh([assetKeys.details(assetId)]);
  // Uses nothing from the render, so the empty dependency list is right and the function keeps its
  // identity between renders.
  const renderItem = useCallback<ListRenderItem<AssetWorkEvent>>(
    ({ item }) => <AssetEventElement workEvent={item} />,
    [],
  );
  return (
    <DetailsList
      testID="asset-events"
      loading={loading}
      failed={failed}
      data={workEvents}
      renderItem={renderItem}
      keyExtractor={keyOf}
      emptyText={t("mobile.empty")}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 12 },
});
