/*
 * Shows the asset's fields and codes and, below them, a service button tied to the current work.
 * The asset comes in as props, while the current work is read here. servesAsset is asked twice: on
 * render to decide whether the button appears, and again when the user confirms the dialog, since
 * the work may have changed in between. Pulling the list, retrying after a failure and the end of
 * a send all run the same refresh.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Chip, Divider, Text } from "react-native-paper";

import type { AssetDetails } from "@/api/assetsService";
import { assetKeys } from "@/offline/queries/assets";
import { useCurrentWorkQuery } from "@/offline/queries/work";
import { toDateString } from "@/platform/dates";
import { ListFailure } from "@/shell/lists/ListFailure";
import { pullToRefresh, RefreshHeader } from "@/shell/lists/listRefresh";
import { ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh, useLatest } from "@/shell/lists/useListRefresh";
import { TextInfoElement } from "@/work/info/TextInfoElement";

import { useServiceAssetAction } from "./useAssetActions";

interface AssetGeneralInfoProps {
  /**
   * Undefined when nothing has been read; with neither loading nor failure set, the body then
   * stays empty.
   */
  assetInfo?: AssetDetails;
  loading: boolean;
  /** The asset's read failed and gave nothing. */
  failed?: boolean;
}

/** Every asset's details: a service changes the asset and may change the next follow-up. */
const generalRefreshKeys = [assetKeys.allDetails()];

/** Whether the current work is at the asset's installation (a warehouse asset has none). */
function servesAsset(work: { installationId?: number | null } | null | undefined, asset: AssetDetails | undefined) {
  // The null check on the asset matters: without it, a warehouse asset with null and a work with
  // null would compare equal and offer the service. Asset 5 with work 5 gives true, asset 5 with
  // work 8 false, and null with null false.
  return !!work && !!asset && asset.installationId != null && work.installationId === asset.installationId;
}

/**
 * One row of the tab with a divider under it; the codes are drawn outside it and so have no
 * divider.
 */
function Line({ children }: { children: ReactNode }) {
  return (
    <>
      <View style={styles.line}>{children}</View>
      <Divider />
    </>
  );
}

/** The asset's data and codes, with the service action while work runs at its installation. */
export function AssetGeneralInfo({ assetInfo, loading, failed }: AssetGeneralInfoProps) {
  const { t } = useTranslation();
  const currentWork = useCurrentWorkQuery().data;
  // Lets a callback made in an earlier render see the work as it is now. The dialog can stay open
  // across renders, and `currentWork` captured at the press would be stale by then.
  const currentWorkRef = useLatest(currentWork);
  // The keys are a module constant, as they don't depend on which asset is shown. They cover every
  // asset's details, wider than the single key the other tabs use for the asset.
  const { refreshing, refresh } = useKeysRefresh(generalRefreshKeys);
  const service = useServiceAssetAction();
  const asset = assetInfo;

  const onService = () => {
    // The button is drawn only when there is an asset, but the type still allows undefined, and
    // the check narrows it for the callback below.
    if (!asset) return;
    // The last argument is a function so that the work is read on Confirm. Say the press came with
    // work at installation 5 and the work is at 8 by Confirm: servesAsset is false, undefined is
    // returned, and the action shows the no-current-work message and sends nothing. `refresh` runs
    // once a send has ended, even a failed one.
    void service(asset.id, refresh, () =>
      servesAsset(currentWorkRef.current, asset) ? currentWorkRef.current : undefined,
    );
  };

  // The body's states are tested in order: loading hides a failure, and a failure hides any asset.
  // The button sits outside the scroll view, so it stays in place while the details scroll, and it
  // depends on servesAsset alone, not on those states.
  return (
    <View style={styles.root}>
      <ScrollView
        testID="asset-general"
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
      >
        <RefreshHeader refreshing={refreshing} onRefresh={refresh} testID="asset-general-refresh" />
        {loading ? (
          <ListLoading testID="asset-general-loading" />
        ) : failed ? (
          <ListFailure onRetry={refresh} testID="asset-general-failure" />
        ) : asset ? (
          <>
            <Line>
              <TextInfoElement title={t("mobile.assetName")} value={asset.name} variant="bodyLarge" />
            </Line>
            <Line>
              <TextInfoElement
                title={t("mobile.description")}
                value={asset.description ?? undefined}
                variant="bodyLarge"
              />
            </Line>
            <Line>
              <TextInfoElement
                title={t("mobile.serialNumber")}
                value={asset.serialNumber ?? undefined}
                variant="bodyLarge"
              />
            </Line>
            <Line>
              <Text variant="bodyLarge" style={styles.bold}>
                {t(asset.isMaintenanceRequired ? "mobile.maintenanceRequired" : "mobile.maintenanceNotRequired")}
              </Text>
            </Line>
            {asset.nextFollowupDate ? (
              <Line>
                <TextInfoElement
                  title={t("mobile.nextFollowupDate")}
                  value={toDateString(asset.nextFollowupDate)}
                  variant="bodyLarge"
                />
              </Line>
            ) : null}
            <View style={styles.codes}>
              {(asset.codes ?? []).map((code, index) => (
                <Chip key={`${index}-${code.code}`} mode="outlined" testID="asset-code">
                  {code.code}
                </Chip>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      {servesAsset(currentWork, asset) ? (
        <Button mode="outlined" onPress={onService} style={styles.button} testID="asset-service">
          {t("mobile.service")}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12 },
  line: { paddingVertical: 8 },
  bold: { fontWeight: "700" },
  codes: { flexDirection: "row", flexWrap: "wrap", gap: 6, paddingVertical: 8 },
  button: { margin: 12 },
});
