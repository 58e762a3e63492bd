/*
 * Builds the bottom tab bar and the header above each tab from one table of definitions. Every tab
 * is registered as a screen, and the user's features decide which of them appear in the bar. The
 * user's start tab also decides which route the navigator opens first.
 */
import { Tabs } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { AppFeatures } from "@/api/AppFeatures";
import { hasAccess } from "@/api/featureAccess";
import { startTabFor } from "@/shell/auth/access";
import { useAuth } from "@/shell/auth/AuthProvider";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { AppHeader } from "./AppHeader";
import { SettingsButton } from "./SettingsButton";
import { TabBarIcon, type TabGlyph } from "./TabBarIcon";
import { tabBarTints } from "./tabBarTints";

interface TabDefinition {
  /**
   * The route name within the tabs group. The start tab is matched against it after its slash is
   * cut off: "/warehouse" becomes "warehouse".
   */
  name: string;
  glyph: TabGlyph;
  /**
   * A translation key, not the text; it is translated during render so that it follows the current
   * language.
   */
  title: string;
  feature: AppFeatures;
}

/**
 * The order here is the order in the bar. The first three share one feature, so they appear or
 * vanish together.
 */
export const tabs: TabDefinition[] = [
  { name: "home", glyph: "home", title: "mobile.working", feature: AppFeatures.MobileInstallationWorkAccess },
  { name: "schedule", glyph: "list", title: "mobile.schedule", feature: AppFeatures.MobileInstallationWorkAccess },
  { name: "summary", glyph: "clock-o", title: "mobile.summary", feature: AppFeatures.MobileInstallationWorkAccess },
  {
    name: "warehouse",
    glyph: "building",
    title: "mobile.warehouse",
    feature: AppFeatures.MobileWarehouseOperationsAccess,
  },
];

export function TabsLayout() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { user } = useAuth();
  // The tabs start on the user's own start tab, so a tab the role never sees is not the first
  // entry of the back history (a warehouse-only user's back button then leaves the app, and
  // stepping back all the way at log-out ends on the warehouse tab, not on a hidden home tab).
  const initialRouteName = startTabFor(user)?.slice(1) ?? "home";

  return (
    <Tabs
      initialRouteName={initialRouteName}
      screenOptions={{
        tabBarShowLabel: false,
        tabBarStyle: [styles.bar, { backgroundColor: theme.glassy }],
        tabBarActiveTintColor: tabBarTints(theme).active,
        tabBarInactiveTintColor: tabBarTints(theme).inactive,
        // No `onBack` is passed, so tab screens have no back arrow. `options.title` is the
        // translated title set for each screen below.
        header: ({ options }) => <AppHeader title={options.title} headerRight={() => <SettingsButton />} />,
      }}
    >
      {tabs.map((tab) => {
        const title = t(tab.title);
        // False for every tab while there is no user. A hidden tab gets `href: null`, which
        // removes its button but leaves the route registered; undefined keeps the default link.
        const shown = !!user && hasAccess(user, tab.feature);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title,
              href: shown ? undefined : null,
              tabBarButtonTestID: `tab-${tab.name}`,
              // The caption is drawn with the icon because the navigator's own labels are switched
              // off, and it takes the same active or inactive tint as the glyph.
              tabBarIcon: ({ color }) => (
                <View style={styles.icon}>
                  <TabBarIcon name={tab.glyph} color={color} size={24} />
                  <Text style={[styles.caption, { color }]}>{title}</Text>
                </View>
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0, borderTopWidth: 0 },
  icon: { alignItems: "center", justifyContent: "center" },
  caption: { fontSize: 12 },
});
