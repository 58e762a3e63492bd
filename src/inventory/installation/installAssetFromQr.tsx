import type { TFunction } from "i18next";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { logFailure } from "@/api/logFailure";
import type { AssetEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import { cameraFailures } from "@/inventory/camera/CameraProvider";
import { qrFailureDialog } from "@/inventory/camera/qrFailureDialog";
import { invalidCode, isUsableCode } from "@/inventory/codes";
import { failureReason } from "@/shell/dialog/failureDialog";
import type { DialogHandle, DialogRequest, DialogResult } from "@/shell/dialog/SingleDialogProvider";
import { workEventTypeDialogTitleKey } from "@/shell/presentation";
import type { LocationFix } from "@/work/location/LocationProvider";

export type FoundAsset = Pick<AssetEntity, "id" | "name" | "serialNumber" | "description">;

/** What the install flow needs from the screen and the app. */
export interface InstallSteps {
  t: TFunction;
  readQr: () => Promise<string>;
  updateLocation: () => Promise<LocationFix | undefined>;
  lastLocation: () => LocationFix | undefined;
  lookUp: (code: string) => Promise<FoundAsset | null | undefined>;
  addToStack: (request: DialogRequest) => DialogHandle;
  addToStackAsync: (request: DialogRequest) => Promise<DialogResult>;
  setBusy: (busy: boolean) => void;
  /** Sends the `AssetInstalled` event with the current work (read now); rejects when it fails. */
  install: (assetId: number) => Promise<void>;
  /** Refreshes this installation's assets, then the warehouse list. */
  refreshLists: () => Promise<void>;
  /** Shows a failed send. */
  showSendFailure: (failure: unknown) => void;
}

type LookUp = { asset: FoundAsset | null | undefined } | { failure: unknown };

/** One line: a bold title, one blank, the text. */
function Line({ title, text }: { title: string; text: string }) {
  return (
    <Text variant="bodyLarge">
      <Text variant="bodyLarge" style={styles.bold}>
        {title}
      </Text>{" "}
      {text}
    </Text>
  );
}

function assetLines(t: TFunction, asset: FoundAsset) {
  return (
    <View testID="install-confirmation">
      <Line title={t("mobile.assetName")} text={asset.name} />
      {asset.serialNumber ? <Line title={t("mobile.serialNumber")} text={asset.serialNumber} /> : null}
      {asset.description ? <Line title={t("mobile.description")} text={asset.description} /> : null}
    </View>
  );
}

/** The failure's text: the server's answer, else the app's own message. */
const failureText = (t: TFunction, failure: unknown): string => failureReason(t, failure) ?? "";

/**
 * Installs an asset at the installation by its QR code: reads the code, looks the asset up while
 * a closable spinner shows, and after a confirmation sends the `AssetInstalled` event.
 */
export async function installAssetFromQr(steps: InstallSteps): Promise<void> {
  const { t } = steps;
  void steps.updateLocation();
  let code: string;
  try {
    code = await steps.readQr();
  } catch (failure) {
    // A cancel or a replaced request needs no message; a refused camera does.
    const dialog = qrFailureDialog(t, failure);
    if (failure !== cameraFailures.cancelled) logFailure("[Install asset]: reading the code failed", failure);
    if (dialog) steps.addToStack(dialog);
    return;
  }
  if (!code) return;

  steps.setBusy(true);
  try {
    const title = t(workEventTypeDialogTitleKey[WorkEventType.AssetInstalled]);
    const showFailure = (failure: unknown) =>
      steps.addToStackAsync({
        title,
        body: (
          <View testID="install-lookup-failed">
            <Line title={t("mobile.error")} text={failureText(t, failure)} />
          </View>
        ),
        actions: [{ text: t("mobile.close"), mode: "contained" }],
      });

    // A code that cannot be a path segment is never sent.
    if (!isUsableCode(code)) {
      await showFailure(invalidCode);
      return;
    }

    let closed = false;
    const loading = steps.addToStack({
      title: "",
      body: <ActivityIndicator testID="install-loading" />,
      onDismiss: () => {
        closed = true;
      },
    });
    const found: LookUp = await steps.lookUp(code).then(
      (asset) => ({ asset }),
      (failure: unknown) => ({ failure }),
    );
    const fix = steps.lastLocation() ?? (await steps.updateLocation());
    if (closed) return;
    loading.remove();

    if (!fix) {
      await steps.addToStackAsync({
        title: t("mobile.insufficientPermissionsDialogTitle"),
        body: t("mobile.insufficientPermissionsDialogBody"),
        actions: [{ text: t("mobile.close"), mode: "outlined" }],
      });
      return;
    }
    if ("failure" in found) {
      logFailure("[Install asset]: looking the code up failed", found.failure);
      await showFailure(found.failure);
      return;
    }
    const asset = found.asset;
    if (!asset) return;
    const answer = await steps.addToStackAsync({ title, body: assetLines(t, asset), confirm: () => undefined });
    if (!answer.confirmed) return;
    try {
      await steps.install(asset.id);
    } catch (failure) {
      logFailure("[Install asset]: sending failed", failure);
      steps.showSendFailure(failure);
      return;
    }
    await steps.refreshLists();
  } catch (failure) {
    logFailure("[Install asset]: failed", failure);
  } finally {
    steps.setBusy(false);
  }
}

const styles = StyleSheet.create({
  bold: { fontWeight: "700" },
});
