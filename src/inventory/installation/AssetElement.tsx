/*
 * Renders one asset as an accordion row that keeps its own open state, so rows open and close
 * independently of each other. The closed row shows the name and installation day; the body hands
 * the asset and the `onOpenDetails` callback on to `AssetRowContent`, whose button calls it with
 * the asset's id.
 */
import { memo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import { List } from "react-native-paper";

import type { AssetEntity } from "@/database/entities";
import { monthDay } from "@/shell/monthDay";
import { useLanguages } from "@/shell/translations/TranslationsProvider";

import { AssetRowContent } from "../details/AssetRowContent";

interface AssetElementProps {
  asset: Pick<AssetEntity, "id" | "name" | "description" | "installationDate">;
  /**
   * Must keep its identity between the parent's renders, or `memo` cannot skip unchanged rows.
   */
  onOpenDetails: (assetId: number) => void;
}

/** One asset installed at the installation: its name and installation day; opened, its description and details. */
export const AssetElement = memo(function AssetElement({ asset, onOpenDetails }: AssetElementProps) {
  const { t } = useTranslation();
  const { language } = useLanguages();
  const [open, setOpen] = useState(false);
  // `monthDay` gives "" for a missing date, which is falsy, so the description falls back to the
  // not-installed text.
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
      <AssetRowContent
        asset={asset}
        onOpenDetails={onOpenDetails}
        style={styles.content}
        testID={`installation-asset-${asset.id}-details`}
      />
    </List.Accordion>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
});
