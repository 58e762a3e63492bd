import { memo, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, List, Text } from "react-native-paper";

import type { AssetEntity, TagEntity, WarehouseEntity } from "@/database/entities";

import { TagElement } from "./TagElement";

export interface WarehouseAssetElementProps {
  asset: Pick<AssetEntity, "id" | "name" | "description" | "warehouseId"> & { tags?: TagEntity[] | null };
  /** All warehouses, to name the asset's one. */
  warehouses?: Pick<WarehouseEntity, "id" | "name">[];
  onOpenDetails: (assetId: number) => void;
}

/** One asset of the warehouse list: a row that opens to its description and a details button. */
export const WarehouseAssetElement = memo(function WarehouseAssetElement({
  asset,
  warehouses,
  onOpenDetails,
}: WarehouseAssetElementProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const warehouse = warehouses?.find((candidate) => candidate.id === asset.warehouseId);
  const tags = asset.tags ?? [];

  const description: ReactNode[] = tags.map((tag) => <TagElement key={tag.id} tag={tag} />);
  if (tags.length > 0) description.push("\n");
  if (warehouse) description.push(warehouse.name);

  return (
    <List.Accordion
      title={asset.name}
      titleNumberOfLines={open ? 20 : 1}
      description={description.length > 0 ? description : undefined}
      descriptionNumberOfLines={open ? 20 : 2}
      left={(props) => <List.Icon {...props} icon={open ? "package-variant" : "package-variant-closed"} />}
      expanded={open}
      onPress={() => setOpen((was) => !was)}
      testID={`warehouse-asset-${asset.id}`}
    >
      <View style={styles.content}>
        {asset.description ? <Text variant="bodyMedium">{asset.description}</Text> : null}
        <Button
          mode="contained"
          icon="information-outline"
          onPress={() => onOpenDetails(asset.id)}
          style={styles.button}
          testID={`warehouse-asset-${asset.id}-details`}
        >
          {t("mobile.assetDetails")}
        </Button>
      </View>
    </List.Accordion>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  button: { alignSelf: "flex-start" },
});
