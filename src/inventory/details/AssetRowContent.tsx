import { useTranslation } from "react-i18next";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Button, Text } from "react-native-paper";

import type { AssetEntity } from "@/database/entities";

interface AssetRowContentProps {
  asset: Pick<AssetEntity, "id" | "description">;
  onOpenDetails: (assetId: number) => void;
  /** Where the content sits under its row: each list indents it its own way, the accordion adds its indent here. */
  style: StyleProp<ViewStyle>;
  /** Of the details button. */
  testID: string;
}

/** What an opened asset row shows: the asset's description, if any, and the button to its details. */
export function AssetRowContent({ asset, onOpenDetails, style, testID }: AssetRowContentProps) {
  const { t } = useTranslation();
  return (
    <View style={style}>
      {asset.description ? <Text variant="bodyMedium">{asset.description}</Text> : null}
      <Button
        mode="contained"
        icon="information-outline"
        onPress={() => onOpenDetails(asset.id)}
        style={styles.button}
        testID={testID}
      >
        {t("mobile.assetDetails")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: "flex-start" },
});
