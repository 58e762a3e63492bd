import { useCallback, useMemo, useState, type ReactNode } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Icon } from "react-native-paper";
import { TabBar, TabView, type TabDescriptor } from "react-native-tab-view";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

/** One tab of `FineTabs`. */
export interface FineTab {
  /** Header text, already translated. */
  label: string;
  /** Icon glyph of the component kit's icon set. */
  icon: string;
  /** The tab's page. */
  screen: ReactNode;
}

interface FineTabsProps {
  tabs: FineTab[];
  initialIndex?: number;
  /** "fixed": the headers share the width; "scrollable": they keep their width and scroll. */
  mode?: "fixed" | "scrollable";
  showTextLabel?: boolean;
}

interface TabRoute {
  key: string;
  title: string;
}

const emptyPage = <View />;

/**
 * Top tabs over a swipeable pager. A tab's page is built on its first visit and then stays
 * mounted, so a detail screen loads only the tabs the user opens and keeps their state.
 */
export function FineTabs({ tabs, initialIndex = 0, mode = "fixed", showTextLabel = true }: FineTabsProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const [visited, setVisited] = useState<number[]>([initialIndex]);

  // The tab bar reports a header press through `onTabPress` and then through its own jump, which
  // ends in `onIndexChange`; the pager reports a settled page (also the one a jump moved it to)
  // through `onIndexChange` as well. Showing an index that is already shown changes nothing, so
  // one tap or one swipe switches exactly once however many of these reports arrive.
  const goTo = useCallback((target: number, press = false) => {
    setVisited((current) => (current.includes(target) ? current : [...current, target]));
    if (!press) setIndex(target);
  }, []);

  const routes = useMemo<TabRoute[]>(
    () => tabs.map((tab, tabIndex) => ({ key: String(tabIndex), title: tab.label })),
    [tabs],
  );

  const options = useMemo(
    () =>
      Object.fromEntries(
        tabs.map((tab, tabIndex): [string, TabDescriptor<TabRoute>] => [
          String(tabIndex),
          {
            accessibilityLabel: tab.label,
            labelText: tab.label,
            icon: ({ color, size }) => <Icon source={tab.icon} color={color} size={size} />,
            ...(showTextLabel ? {} : { label: () => null }),
          },
        ]),
      ),
    [tabs, showTextLabel],
  );

  const shownIndex = Math.max(0, Math.min(index, routes.length - 1));
  const scrollable = mode === "scrollable";

  // The tab bar cannot measure an empty list of headers: draw the bare bar instead.
  if (routes.length === 0) {
    return (
      <View style={styles.container}>
        <View style={[styles.emptyBar, { backgroundColor: theme.colors.surface }]} />
      </View>
    );
  }

  return (
    <TabView<TabRoute>
      navigationState={{ index: shownIndex, routes }}
      onIndexChange={goTo}
      initialLayout={{ width }}
      options={options}
      renderScene={({ route }) => {
        const tabIndex = Number(route.key);
        return visited.includes(tabIndex) ? tabs[tabIndex]?.screen : emptyPage;
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={scrollable}
          onTabPress={({ route }) => goTo(Number(route.key), true)}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
          style={{ backgroundColor: theme.colors.surface }}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          tabStyle={scrollable ? styles.scrollableTab : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  emptyBar: { height: 48 },
  scrollableTab: { width: "auto", paddingHorizontal: 12 },
});
