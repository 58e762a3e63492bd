import type { AssetEntity, AssetFollowupEntity, TagEntity, WorkEventEntity } from "@/database/entities";
import type { CreateOrUpdateAsset } from "@/database/requests";

import { httpClient as http } from "./httpClient";
import { codeSegment, idSegment } from "./pathSegments";

/** One asset's details as the server gives them; read offline it has no codes, note or next follow-up. */
export interface AssetDetails extends Pick<
  AssetEntity,
  "id" | "name" | "description" | "serialNumber" | "isMaintenanceRequired" | "installationId"
> {
  nextFollowupDate?: Date;
  noteId?: number;
  codes?: { code: string }[];
  tags?: TagEntity[];
  workEvents?: WorkEventEntity[];
  followups?: AssetFollowupEntity[];
}

export interface CodeUsage {
  isAlreadyUsed: boolean;
  /** The asset that holds the code. */
  assetName: string;
}

/** What a code belongs to; empty when it belongs to no asset. */
export interface CodeInfo {
  /**
   * Either level may be null or left out, so a reader has to check the asset and then its
   * installation.
   */
  asset?: { name: string; installation?: { name: string } | null } | null;
}

/** The asset calls as the server answers them; the offline layer wraps them for the screens. */
export const assetsCalls = {
  getInstallationAssets: async (installationId: number) =>
    http.get<AssetEntity[]>(`/mobile/assets/${idSegment(installationId)}`),

  getInWarehouseAssets: () => http.get<AssetEntity[]>("/mobile/assets/in-warehouses"),

  getNotInstalledInWarehouses: () => http.get<AssetEntity[]>("mobile/assets/not-installed-in-warehouses"),

  getAssetDetails: async (id: number) => http.get<AssetDetails>(`mobile/assets/assetDetails/${idSegment(id)}`),

  /** Creates or updates a warehouse asset. */
  createOrUpdateWarehouseAsset: (asset: CreateOrUpdateAsset) => http.post("/mobile/assets/", asset),

  /** The asset that carries a QR code. */
  async getAssetByQrCode(code: string) {
    return http.get<AssetEntity>(`mobile/assets/qr/${codeSegment(code)}`);
  },

  async checkIsCodeAlreadyInUse(code: string): Promise<CodeUsage> {
    const response = await http.get<CodeUsage>(`/mobile/assets/is-code-used/${codeSegment(code)}`);
    return response.data;
  },

  async getCodeInfo(code: string): Promise<CodeInfo> {
    const response = await http.get<CodeInfo>(`/mobile/assets/code-info/${codeSegment(code)}`);
    return response.data;
  },
};
