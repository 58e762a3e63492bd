import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from "expo-router";
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from "react-native-paper";

export type ColorScheme = "light" | "dark";
export type ThemeSetting = "auto" | ColorScheme;

const themeSettings: readonly ThemeSetting[] = ["auto", "light", "dark"];

/** The Material 3 baseline theme of a scheme plus the app's own two colours. */
export type AppTheme = MD3Theme & {
  /** Translucent background of the bottom tab bar. */
  glassy: string;
  /** Text of disabled items. */
  disabledText: string;
};

/** Copies of the kit's baseline colours of each scheme. */
const themeColors: Record<ColorScheme, MD3Theme["colors"]> = {
  light: { ...MD3LightTheme.colors },
  dark: { ...MD3DarkTheme.colors },
};

export const appThemes: Record<ColorScheme, AppTheme> = {
  light: { ...MD3LightTheme, colors: themeColors.light, glassy: "#FFF6", disabledText: "#666" },
  dark: { ...MD3DarkTheme, colors: themeColors.dark, glassy: "#0006", disabledText: "#AAA" },
};

// Only the colours are adapted: the navigation themes keep their own fonts.
function adaptColors(navigation: NavigationTheme, material: MD3Theme): NavigationTheme {
  const { colors } = navigation;
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: {
      dark: navigation.dark,
      colors: {
        primary: String(colors.primary),
        background: String(colors.background),
        card: String(colors.card),
        text: String(colors.text),
        border: String(colors.border),
        notification: String(colors.notification),
      },
    },
    materialLight: material,
  });
  return { ...navigation, colors: { ...colors, ...LightTheme.colors } };
}

export const navigationThemes: Record<ColorScheme, NavigationTheme> = {
  light: adaptColors(NavigationLightTheme, appThemes.light),
  dark: adaptColors(NavigationDarkTheme, appThemes.dark),
};

export function isThemeSetting(value: unknown): value is ThemeSetting {
  return themeSettings.includes(value as ThemeSetting);
}

/** The scheme in effect: the setting itself, or with "auto" the system's ("dark" when it reports none). */
export function effectiveScheme(setting: ThemeSetting, system: string | null | undefined): ColorScheme {
  if (setting !== "auto") return setting;
  return system === "light" ? "light" : "dark";
}
