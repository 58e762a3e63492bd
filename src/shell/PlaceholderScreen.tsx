/*
 * Centres a title and a description on the theme's background. Both texts are shown as passed,
 * without translation here.
 */
import { StyleSheet, View } from "react-native";
import { Text, useTheme } from "react-native-paper";

/** A screen still to come: says what it will show. */
export function PlaceholderScreen({ title, description }: { title: string; description: string }) {
  // Read during render so the background follows the theme; the styles below are created just
  // once.
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium">{title}</Text>
      <Text variant="bodyMedium" style={styles.text}>
        {description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { marginTop: 8, textAlign: "center", opacity: 0.7 },
});
