/*
 * Shows the assets that are not installed, joined on screen with warehouse names and narrowed on
 * the device by a filter held here. Four queries feed it: assets and warehouses go to the rows,
 * while warehouses, tags and asset types become the options of the search bar. The bar sends back
 * a new filter or a scanned code; a code goes through checkScannedCode, which gets its effects as
 * callbacks. The rows are memoised, so the values and functions handed to them are kept stable
 * between renders.
 */
import { useRouter } from "expo-router";
import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";
import { FAB } from "react-native-paper";

import { logFailure } from "@/api/logFailure";
import type { AssetEntity } from "@/database/entities";
import { toOptions } from "@/inventory/options";
import { assetKeys, assetsService, useGetNotInstalledInWarehousesAssetsQuery } from "@/offline/queries/assets";
import { useActiveAssetTypesQuery } from "@/offline/queries/assetTypes";
import { tagKeys, useActiveTagsQuery } from "@/offline/queries/tags";
import { useAllWarehousesQuery, warehouseKeys } from "@/offline/queries/warehouse";
import { failureDialog } from "@/shell/dialog/failureDialog";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { queryFailed } from "@/shell/lists/ListFailure";
import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
import { ListEmpty, ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { TextInfoElement } from "@/work/info/TextInfoElement";

import { filterAssets, type AssetFilter } from "./AssetFilterUtils";
import { AssetSearchBar } from "./AssetSearchBar";
import { WarehouseAssetElement } from "./WarehouseAssetElement";
import { checkScannedCode } from "./warehouseQrCheck";

/**
 * What a refresh reads again; the asset types are not among them. The pull, the list header and
 * the retry button share this one refresh.
 */
const refreshedKeys = [assetKeys.notInstalledInWarehouses(), warehouseKeys.all(), tagKeys.all()];
const keyOf = (asset: AssetEntity) => String(asset.id);

/** The warehouse tab: the assets waiting in the warehouses, with a filter and a QR check. */
export function WarehouseScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const router = useRouter();
  const { addToStack, addToStackAsync } = useSingleDialog();
  const assetsQuery = useGetNotInstalledInWarehousesAssetsQuery();
  const warehousesQuery = useAllWarehousesQuery();
  const tagsQuery = useActiveTagsQuery();
  const assetTypesQuery = useActiveAssetTypesQuery();
  // Starts without entries, for which filterAssets returns the loaded list itself.
  const [filter, setFilter] = useState<AssetFilter>({});

  const assets = assetsQuery.data;
  const warehouses = warehousesQuery.data;
  // The list follows a new filter once the screen has answered the press that set it.
  const shownFilter = useDeferredValue(filter);
  // Filters again only when the assets or the deferred filter change. The search bar gets the
  // undeferred filter, so its clear button can appear before the list has narrowed.
  const shown = useMemo(() => filterAssets(assets, shownFilter), [assets, shownFilter]);
  const warehouseOptions = useMemo(() => toOptions(warehouses), [warehouses]);
  const tagOptions = useMemo(() => toOptions(tagsQuery.data), [tagsQuery.data]);
  const assetTypeOptions = useMemo(() => toOptions(assetTypesQuery.data), [assetTypesQuery.data]);

  // Kept stable for the memoised rows; the id travels as text, as route parameters do.
  const openDetails = useCallback(
    (assetId: number) => router.push({ pathname: "/asset/details", params: { assetId: String(assetId) } }),
    [router],
  );

  // The check gets all loaded assets, not the filtered ones, so a scanned code can open an asset
  // that the current filter hides.
  const onQrScanned = (text: string) =>
    checkScannedCode(text, {
      assets,
      getCodeInfo: (code) => assetsService.getCodeInfo(code),
      showInstalled: (assetName, installationName) =>
        addToStackAsync({
          title: t("mobile.assetAlreadyInstalled"),
          body: (
            <View testID="asset-installed-dialog">
              <TextInfoElement title={t("mobile.assetName")} value={assetName} />
              <TextInfoElement title={t("mobile.installationName")} value={installationName} />
            </View>
          ),
          actions: [{ text: t("mobile.ok"), mode: "contained" }],
        }),
      openDetails,
      // The failure goes to the log and to the user, whose dialog also carries the server's
      // answer.
      showFailure: (failure) => {
        logFailure("[Warehouse]: code check failed", failure);
        addToStack(failureDialog(t, "mobile.codeCheckFailed", failure));
      },
    });

  const { refreshing, refresh } = useKeysRefresh(refreshedKeys);

  // Changes when the warehouses arrive, which lets rows already drawn pick up their warehouse
  // name.
  const renderItem = useCallback<ListRenderItem<AssetEntity>>(
    ({ item }) => <WarehouseAssetElement asset={item} warehouses={warehouses} onOpenDetails={openDetails} />,
    [warehouses, openDetails],
  );

  // Assets at hand are shown at once, even before the warehouses are read. With none, the loading
  // state stays until both reads have ended, so the empty text does not flash up too early. A
  // failed read counts as ended, and the list then shows the failure with its retry button.
  const loading = !assets?.length && !(assetsQuery.isFetched && warehousesQuery.isFetched);

  // No installations are handed to the search bar, so its form has no installation field here.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AssetSearchBar
        filter={filter}
        onFilter={setFilter}
        onQrScanned={onQrScanned}
        warehouses={warehouseOptions}
        tags={tagOptions}
        assetTypes={assetTypeOptions}
      />
      {loading ? (
        <ListLoading testID="warehouse-loading" />
      ) : (
        <FlatList
          data={shown as AssetEntity[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
          ListHeaderComponent={
            <RefreshHeader refreshing={refreshing} onRefresh={refresh} testID="warehouse-list-refresh" />
          }
          ListEmptyComponent={
            <ListEmpty
              failed={queryFailed(assetsQuery)}
              onRetry={refresh}
              emptyText={t("mobile.empty")}
              testID="warehouse-failure"
            />
          }
          initialNumToRender={10}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          testID="warehouse-list"
        />
      )}
      <FAB icon="plus" style={styles.fab} onPress={() => router.push("/asset/form")} testID="warehouse-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The last row stays clear of the plus button.
  listContent: { paddingBottom: 88 },
  fab: { position: "absolute", right: 16, bottom: 16 },
});
