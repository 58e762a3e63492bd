import { useFocusEffect } from "expo-router";
import { useCallback, useDeferredValue, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from "react-native";
import { List, Text } from "react-native-paper";

import { useCurrentWorkQuery, useMyInstallationsQuery, usePendingWorkQuery, workKeys } from "@/offline/queries/work";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { ListFailure, queryFailed } from "@/shell/lists/ListFailure";
import { ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { useBackgroundGeolocation } from "@/work/location/BackgroundGeolocationProvider";
import { LocationPermissionWarning } from "@/work/location/LocationPermissionWarning";
import { useCurrentLocation, useLocationController } from "@/work/location/LocationProvider";
import { LogWorkTimeButton } from "@/work/logTime/LogWorkTimeButton";

import { buildChooserRows, type ChooserRow } from "./chooserItems";
import { WorkElement } from "./WorkElement";

/** How often the position is refreshed while the chooser is on screen. */
const CHOOSER_POSITION_PERIOD = 30000;

const keyOf = (row: ChooserRow) => row.key;
const refreshedKeys = [workKeys.all()];

/** Everything the technician may work on, grouped and sorted by planned date and distance. */
export function ChooseWorkView() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = useLoggedUser();
  const current = useCurrentWorkQuery();
  const pending = usePendingWorkQuery();
  const installations = useMyInstallationsQuery();
  const fix = useCurrentLocation();
  const { updateLocation } = useLocationController();
  const { gotPermissions } = useBackgroundGeolocation();

  // New answers are laid out in a render that gives way to the page (hundreds of works with
  // their events take a while to group and sort); until then the rows stand as they were.
  const currentData = useDeferredValue(current.data);
  const pendingData = useDeferredValue(pending.data);
  const installationsData = useDeferredValue(installations.data);
  const laidOut =
    currentData === current.data && pendingData === pending.data && installationsData === installations.data;
  const rows = useMemo(
    () =>
      buildChooserRows(
        {
          current: currentData,
          pending: pendingData,
          installations: installationsData,
          coords: fix?.coords,
          gotPermissions,
        },
        (key) => t(key),
      ),
    // `t` changes with the language, so the headings follow it.
    [currentData, pendingData, installationsData, fix, gotPermissions, t],
  );

  useFocusEffect(
    useCallback(() => {
      if (gotPermissions !== true) return undefined;
      void updateLocation();
      const timer = setInterval(() => void updateLocation(), CHOOSER_POSITION_PERIOD);
      return () => clearInterval(timer);
    }, [gotPermissions, updateLocation]),
  );

  const { refreshing, refresh } = useKeysRefresh(refreshedKeys, updateLocation);

  const renderItem = useCallback<ListRenderItem<ChooserRow>>(
    ({ item }) =>
      item.kind === "heading" ? (
        <List.Subheader style={{ backgroundColor: theme.colors.background }}>{item.text}</List.Subheader>
      ) : (
        <WorkElement workInstance={item.instance} distance={item.distance} />
      ),
    [theme.colors.background],
  );

  // A read that failed leaves its part of the list out: say so, or the rest looks like all there is.
  const failed = [current, pending, installations].some(queryFailed);

  const loading =
    rows.length === 0 &&
    !current.data &&
    (!current.isFetched || !pending.isFetched || !installations.isFetched || !laidOut);

  return (
    <View style={styles.screen}>
      <LocationPermissionWarning />
      {loading ? (
        <ListLoading testID="chooser-loading" />
      ) : (
        <FlatList
          testID="work-chooser"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={8}
          windowSize={7}
          ListHeaderComponent={
            <View style={styles.logTime}>
              <LogWorkTimeButton user={user} />
              {failed ? <ListFailure onRetry={refresh} testID="chooser-failure" /> : null}
            </View>
          }
          ListEmptyComponent={failed ? null : <Text style={styles.empty}>{t("mobile.empty")}</Text>}
          ListFooterComponent={<View style={styles.footer} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logTime: { marginHorizontal: 8, marginTop: 8 },
  empty: { textAlign: "center", marginVertical: 24 },
  footer: { height: 96 },
});
