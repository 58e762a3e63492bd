/*
 * Lists the assets of one installation and offers to install another by scanning its QR code. The
 * list comes from a query and is sorted on each render; the install button shows only while the
 * current work is at this installation and no install is running. The scan itself runs in
 * `installAssetFromQr`, which gets everything it needs as callbacks. Those callbacks read position
 * and work through refs, because the flow outlives the render that started it.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { ListRenderItem } from "react-native";
import { FAB } from "react-native-paper";

import type { AssetEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import { useCamera } from "@/inventory/camera/CameraProvider";
import { assetKeys, assetsService, useInstallationsAssetsQuery } from "@/offline/queries/assets";
import { useCurrentWorkQuery } from "@/offline/queries/work";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { queryFailed } from "@/shell/lists/ListFailure";
import { useLatest } from "@/shell/lists/useListRefresh";
import { useHandleWorkAction } from "@/work/actions/submitWorkEvent";
import { useSendFailureDialog } from "@/work/actions/useSendFailureDialog";
import { useLocationController } from "@/work/location/LocationProvider";

import { sortByInstallationDate } from "../details/detailsOrder";
import { AssetElement } from "./AssetElement";
import { installAssetFromQr } from "./installAssetFromQr";
import { InstallationList } from "./InstallationList";

const keyOf = (asset: AssetEntity) => String(asset.id);

/** The assets installed at the installation, the latest first, with the install-by-QR action. */
export function InstallationAssets({ installationId }: { installationId: number }) {
  const { t } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { readQr } = useCamera();
  const { lastLocationRef, updateLocation } = useLocationController();
  const { addToStack, addToStackAsync } = useSingleDialog();
  const submitWorkEvent = useHandleWorkAction();
  const showSendFailure = useSendFailureDialog();
  const query = useInstallationsAssetsQuery(installationId);
  const currentWork = useCurrentWorkQuery().data;
  // `startInstall` closes over one render's values; the ref lets `install` see work that changed
  // after the press.
  const currentWorkRef = useLatest(currentWork);
  const [busy, setBusy] = useState(false);
  // The state hides the button, but only from the next render; the ref changes at once and so
  // stops a second press that comes before it.
  const busyRef = useRef(false);
  const [open, setOpen] = useState(false);

  // Sorts the array in `query.data` in place, not a copy; while there is no data yet the result is
  // an empty list.
  const assets = sortByInstallationDate(query.data);
  const canInstall = !!currentWork && currentWork.installationId === installationId && !busy;

  const openDetails = useCallback(
    (assetId: number) => router.push({ pathname: "/asset/details", params: { assetId: String(assetId) } }),
    [router],
  );
  // Depends only on `openDetails`, so rows keep the same callback and the memoized `AssetElement`
  // can skip renders.
  const renderItem = useCallback<ListRenderItem<AssetEntity>>(
    ({ item }) => <AssetElement asset={item} onOpenDetails={openDetails} />,
    [openDetails],
  );

  const startInstall = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setOpen(false);
    void installAssetFromQr({
      t,
      readQr,
      updateLocation,
      // A function rather than a value, so the position is read when the flow asks for it, not
      // when the button is pressed.
      lastLocation: () => lastLocationRef.current,
      lookUp: async (code) => (await assetsService.getAssetByQrCode(code)).data,
      addToStack,
      addToStackAsync,
      setBusy,
      install: async (assetId) => {
        // The work as it is now: it may have ended while the dialogs were open.
        const work = currentWorkRef.current;
        // The same condition that showed the button is checked again just before sending, so an
        // event is not booked on work that has ended or moved to another installation.
        if (!work || work.installationId !== installationId) throw new Error(t("mobile.noCurrentWork"));
        await submitWorkEvent(WorkEventType.AssetInstalled, work, undefined, undefined, assetId);
      },
      // An install changes two lists: this installation's assets, and the warehouse assets still
      // free to install, which would otherwise go on offering the asset.
      refreshLists: async () => {
        await queryClient.invalidateQueries({ queryKey: assetKeys.installation(installationId) });
        await queryClient.invalidateQueries({ queryKey: assetKeys.notInstalledInWarehouses() });
      },
      showSendFailure: (failure) => showSendFailure(failure),
    }).finally(() => {
      // Runs on success and on failure alike; without it one failed install would block every
      // later press.
      busyRef.current = false;
    });
  };

  return (
    <InstallationList
      testID="installation-assets"
      loading={query.isLoading}
      failed={queryFailed(query)}
      data={assets}
      renderItem={renderItem}
      keyExtractor={keyOf}
      refreshKeys={[assetKeys.allInstallations()]}
      footerHeight={100}
    >
      {canInstall ? (
        <FAB.Group
          testID="install-asset"
          visible
          open={open}
          onStateChange={({ open: next }) => setOpen(next)}
          icon={open ? "minus" : "plus"}
          actions={[
            { icon: "qrcode-scan", label: t("mobile.fromQr"), onPress: startInstall, testID: "install-asset-qr" },
          ]}
          accessibilityLabel={t("mobile.fromQr")}
        />
      ) : null}
    </InstallationList>
  );
}
