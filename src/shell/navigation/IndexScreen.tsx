import { useRouter } from "expo-router";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { useLoggedUser } from "@/offline/useLoggedUser";
import { crashlytics } from "@/platform/serviceHandles";
import { startTabFor } from "@/shell/auth/access";
import { NO_PROPER_ACCESS, useAuth } from "@/shell/auth/AuthProvider";
import { splashScreenKeys, useSplashScreenController } from "@/shell/splash/SplashScreenController";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

/** The start route: waits for the stored user, lets the splash go and opens the right first screen. */
export function IndexScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const user = useLoggedUser();
  const { hidden, release } = useSplashScreenController();
  const { logOut } = useAuth();
  // The user the first screen was opened for: the splash going (which renders this again) must
  // not open it a second time.
  const openedFor = useRef<typeof user>(undefined);

  useEffect(() => {
    if (user === undefined) return;
    splashScreenKeys.forEach(release);
    if (openedFor.current === user) return;
    openedFor.current = user;
    if (user === null) {
      router.replace("/(no-auth)/log-in");
      return;
    }
    const start = startTabFor(user);
    if (start === "/home") router.replace("/(auth)/(tabs)/home");
    else if (start === "/warehouse") router.replace("/(auth)/(tabs)/warehouse");
    else {
      crashlytics?.recordError(new Error(NO_PROPER_ACCESS));
      void logOut();
    }
  }, [user, hidden, release, router, logOut]);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size={100} color={theme.colors.inversePrimary} testID="start-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center" },
});
