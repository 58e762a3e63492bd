import { ThemeProvider as NavigationThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, StyleSheet, useColorScheme } from "react-native";
import { PaperProvider } from "react-native-paper";

import { SmartStorage } from "@/platform/SmartStorage";
import { useReleaseSplashScreen } from "@/shell/splash/SplashScreenController";

import {
  appThemes,
  effectiveScheme,
  isThemeSetting,
  navigationThemes,
  type AppTheme,
  type ColorScheme,
  type ThemeSetting,
} from "./appTheme";
import { DecorativeIcon } from "./DecorativeIcon";
import { setRootBackground } from "./rootBackground";

const paperSettings = { icon: DecorativeIcon };

export type { AppTheme, ColorScheme, ThemeSetting } from "./appTheme";

/** The value of `useAppThemeSetting`. */
export interface AppThemeSettingContext {
  themeSetting: ThemeSetting;
  /** Stores and applies a setting. */
  setThemeSetting: (setting: ThemeSetting) => void;
  currentTheme: ColorScheme;
}

const ThemeSettingReactContext = createContext<AppThemeSettingContext>({
  themeSetting: "auto",
  setThemeSetting: () => undefined,
  currentTheme: "dark",
});

const AppThemeReactContext = createContext<AppTheme>(appThemes.dark);

const keyboardBehavior = Platform.OS === "ios" || Platform.OS === "android" ? "padding" : undefined;

/**
 * Applies the light or dark look (the stored `theme` setting, or the system's with "auto") to the
 * component kit, the navigation frame, the status bar and the system's root background.
 */
export function CustomThemeProvider({ children }: { children: ReactNode }) {
  const [themeSetting, setSetting] = useState<ThemeSetting>("auto");
  const [settingRead, setSettingRead] = useState(false);
  const systemScheme = useColorScheme();
  const currentTheme = effectiveScheme(themeSetting, systemScheme);

  useEffect(() => {
    let mounted = true;
    SmartStorage.get<unknown>("theme")
      .then((stored) => {
        if (mounted && isThemeSetting(stored)) setSetting(stored);
      })
      .catch((error: unknown) => console.warn("[Theme]: stored setting unreadable", error))
      // The splash must not wait on a broken store: "Theme" is released whatever the read gave.
      .finally(() => {
        if (mounted) setSettingRead(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  useReleaseSplashScreen("Theme", settingRead);

  useEffect(() => {
    setRootBackground(currentTheme === "dark" ? "black" : "white");
  }, [currentTheme]);

  const setThemeSetting = useCallback((setting: ThemeSetting) => {
    SmartStorage.set("theme", setting).catch((error: unknown) => console.warn("[Theme]: setting not stored", error));
    setSetting(setting);
  }, []);

  const settingValue = useMemo(
    () => ({ themeSetting, setThemeSetting, currentTheme }),
    [themeSetting, setThemeSetting, currentTheme],
  );
  const theme = appThemes[currentTheme];

  return (
    <KeyboardAvoidingView style={styles.root} behavior={keyboardBehavior}>
      <ThemeSettingReactContext.Provider value={settingValue}>
        <AppThemeReactContext.Provider value={theme}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <NavigationThemeProvider value={navigationThemes[currentTheme]}>
              <StatusBar style={currentTheme === "dark" ? "light" : "dark"} />
              {children}
            </NavigationThemeProvider>
          </PaperProvider>
        </AppThemeReactContext.Provider>
      </ThemeSettingReactContext.Provider>
    </KeyboardAvoidingView>
  );
}

/** The current theme: colours (with `glassy` and `disabledText`), fonts and roundness. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeReactContext);
}

/** The theme setting, its operation and the scheme in effect. */
export function useAppThemeSetting(): AppThemeSettingContext {
  return useContext(ThemeSettingReactContext);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
