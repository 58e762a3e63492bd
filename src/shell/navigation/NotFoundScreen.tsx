/*
 * Shown for an address that matches no route, with a link leading back into the app. The link
 * replaces the current route, so the back button does not return to the unknown address.
 */
import { Stack, useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { useLoggedUser } from "@/offline/useLoggedUser";
import { startTabFor } from "@/shell/auth/access";

export function NotFoundScreen() {
  const router = useRouter();
  // May be undefined while the stored user is still being read, or null when nobody is logged in.
  // Both lead to "/log-in", as does a user for whom `startTabFor` gives no tab.
  const user = useLoggedUser();
  // A logged user goes to the tab their role starts on; everyone else to the log-in.
  const target = (user && startTabFor(user)) || "/log-in";
  return (
    <>
      <Stack.Screen options={{ title: "Oops!", animation: "fade_from_bottom" }} />
      <View style={styles.root}>
        <Text variant="titleLarge" style={styles.bold}>
          This screen doesn&apos;t exist.
        </Text>
        <Text
          variant="bodyLarge"
          style={styles.link}
          accessibilityRole="link"
          onPress={() => router.replace(target)}
          testID="not-found-link"
        >
          Go to home screen!
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  bold: { fontWeight: "bold" },
  link: { marginTop: 15, paddingVertical: 15, textDecorationLine: "underline" },
});
