import { useRouter } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

/**
 * A details page whose record the server does not know (a stale link, a removed record): says so
 * and leads back, to the screen before or, opened by its address, to the start.
 */
export function RecordNotFound({ text, testID }: { text: string; testID: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const router = useRouter();
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Text variant="titleMedium" style={styles.text}>
        {text}
      </Text>
      <Button mode="contained" icon="arrow-left" onPress={back} testID={`${testID}-back`}>
        {t("mobile.back")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  text: { textAlign: "center" },
});
