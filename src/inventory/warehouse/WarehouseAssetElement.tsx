/*
 * Draws one asset as a pressable row whose second text holds the tag chips and the warehouse name,
 * and mounts the details part only while the row is open. The component is memoised on its props,
 * so the caller has to pass the same warehouses array and onOpenDetails function between renders,
 * or the rows on screen are drawn again each time.
 */
import { memo, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

import type { AssetEntity, TagEntity, WarehouseEntity } from "@/database/entities";
import { AssetRowContent } from "@/inventory/details/AssetRowContent";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { TagElement } from "./TagElement";

interface WarehouseAssetElementProps {
  asset: Pick<AssetEntity, "id" | "name" | "description" | "warehouseId"> & { tags?: TagEntity[] | null };
  /** All warehouses, to name the asset's one. */
  warehouses?: Pick<WarehouseEntity, "id" | "name">[];
  onOpenDetails: (assetId: number) => void;
}

/**
 * One asset of the warehouse list: a row that opens to its description and a details button. Drawn
 * from plain views (not the kit's accordion), since thousands of them scroll past.
 */
export const WarehouseAssetElement = memo(function WarehouseAssetElement({
  asset,
  warehouses,
  onOpenDetails,
}: WarehouseAssetElementProps) {
  const theme = useAppTheme();
  // The open state lives in the row, so a row that the list unmounts while scrolling comes back
  // closed.
  const [open, setOpen] = useState(false);
  // Undefined while the warehouses are not loaded or none has this id; the name is then left out.
  const warehouse = warehouses?.find((candidate) => candidate.id === asset.warehouseId);
  const tags = asset.tags ?? [];

  // A plain space between two chips keeps their colours apart.
  const description: ReactNode[] = tags.flatMap((tag, index) => [
    ...(index > 0 ? [" "] : []),
    <TagElement key={tag.id} tag={tag} />,
  ]);
  // The line break puts the warehouse below the chips. Two tags and a warehouse give chip, space,
  // chip, line break, name; without tags the name stands on the first line. With neither, the
  // array stays empty and the text is not drawn.
  if (tags.length > 0) description.push("\n");
  if (warehouse) description.push(warehouse.name);

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`warehouse-asset-${asset.id}`}
      >
        <View style={styles.row}>
          <Icon
            source={open ? "package-variant" : "package-variant-closed"}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
          <View style={styles.texts}>
            <Text
              variant="bodyLarge"
              numberOfLines={open ? 20 : 1}
              style={open ? { color: theme.colors.primary } : undefined}
            >
              {asset.name}
            </Text>
            {description.length > 0 ? (
              <Text
                variant="bodyMedium"
                numberOfLines={open ? 20 : 2}
                style={{ color: theme.colors.onSurfaceVariant }}
                testID={`warehouse-asset-${asset.id}-description`}
              >
                {description}
              </Text>
            ) : null}
          </View>
          <Icon source={open ? "chevron-up" : "chevron-down"} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {open ? (
        <AssetRowContent
          asset={asset}
          onOpenDetails={onOpenDetails}
          style={styles.content}
          testID={`warehouse-asset-${asset.id}-details`}
        />
      ) : null}
    </View>
  );
});

/**
 * The opened content lines up with the texts above it: 16 of row padding, 24 of icon and 16 of gap
 * make its left padding of 56.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 16, paddingVertical: 8, paddingLeft: 16, paddingRight: 24 },
  texts: { flex: 1 },
  content: { paddingLeft: 56, paddingRight: 16, paddingBottom: 12, gap: 8 },
});
