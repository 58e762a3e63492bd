import { useTranslation } from "react-i18next";
import { Button } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

/** The tonal "clear" button in the error colour that the inventory screens share. */
export function ClearButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Button
      mode="contained-tonal"
      icon="cancel"
      buttonColor={theme.colors.error}
      textColor={theme.colors.onPrimary}
      onPress={onPress}
      testID={testID}
    >
      {t("mobile.clear")}
    </Button>
  );
}
