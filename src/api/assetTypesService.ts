/*
 * Fetches the active asset types through the offline layer, under the operation name "assetTypes",
 * and gives components a query on one shared key that yields the response's data without the
 * response around it.
 */
import { useQuery } from "@tanstack/react-query";

import type { AssetTypeEntity } from "@/database/entities";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";

export class AssetTypesService extends BaseService {
  /** The active asset types. */
  readonly getAssetTypes = Offline("assetTypes", () => this.http.get<AssetTypeEntity[]>("/web/asset-types/active"));
}

export const assetTypesService = new AssetTypesService();

export function useActiveAssetTypesQuery() {
  return useQuery({
    queryKey: ["asset-types"],
    queryFn: async () => (await assetTypesService.getAssetTypes()).data,
  });
}
