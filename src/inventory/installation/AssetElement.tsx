import { memo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, List, Text } from "react-native-paper";

import type { AssetEntity } from "@/database/entities";
import { useLanguages } from "@/shell/translations/TranslationsProvider";

import { monthDay } from "../details/monthDay";

export interface AssetElementProps {
  asset: Pick<AssetEntity, "id" | "name" | "description" | "installationDate">;
  onOpenDetails: (assetId: number) => void;
}

/** One asset installed at the installation: its name and installation day; opened, its description and details. */
export const AssetElement = memo(function AssetElement({ asset, onOpenDetails }: AssetElementProps) {
  const { t } = useTranslation();
  const { language } = useLanguages();
  const [open, setOpen] = useState(false);
  const installed = monthDay(asset.installationDate, language);
  return (
    <List.Accordion
      title={asset.name}
      titleNumberOfLines={0}
      description={installed || t("mobile.notInstalledYet")}
      descriptionNumberOfLines={0}
      left={(props) => <List.Icon {...props} icon={open ? "package-variant" : "package-variant-closed"} />}
      expanded={open}
      onPress={() => setOpen((was) => !was)}
      testID={`installation-asset-${asset.id}`}
    >
      <View style={styles.content}>
        {asset.description ? <Text variant="bodyMedium">{asset.description}</Text> : null}
        <Button
          mode="contained"
          icon="information-outline"
          onPress={() => onOpenDetails(asset.id)}
          style={styles.button}
          testID={`installation-asset-${asset.id}-details`}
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
