import type { CodeInfo } from "@/api/assetsService";
import type { AssetEntity } from "@/database/entities";
import { invalidCode, isUsableCode } from "@/inventory/codes";

interface QrCheckSteps {
  /** The unfiltered not-installed list as the screen holds it now. */
  assets: readonly Pick<AssetEntity, "id" | "codes">[] | undefined;
  getCodeInfo: (code: string) => Promise<CodeInfo>;
  /** Shows that the code's asset is installed, and waits for the dialog to close. */
  showInstalled: (assetName: string, installationName: string) => Promise<unknown>;
  openDetails: (assetId: number) => void;
  showFailure: (failure: unknown) => void;
}

/**
 * The warehouse tab's check of a scanned code: an installed asset is reported (even when it is also
 * in the list), else a listed asset with exactly this code is opened, else nothing happens.
 */
export async function checkScannedCode(text: string, steps: QrCheckSteps): Promise<void> {
  if (!isUsableCode(text)) {
    steps.showFailure(invalidCode);
    return;
  }
  const listed = steps.assets?.find((asset) => asset.codes?.some((code) => code.code === text));
  let info: CodeInfo;
  try {
    info = await steps.getCodeInfo(text);
  } catch (failure) {
    steps.showFailure(failure);
    return;
  }
  const installation = info?.asset?.installation;
  if (info?.asset && installation) {
    await steps.showInstalled(info.asset.name, installation.name);
  } else if (listed) {
    steps.openDetails(listed.id);
  }
}
