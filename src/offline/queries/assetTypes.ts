import { useQuery } from "@tanstack/react-query";

import { assetTypesCalls } from "@/api/assetTypesService";

import { Offline } from "../Offline";

/** The asset type reads the screens call; they answer from the local copy in offline mode. */
export const assetTypesService = {
  /** The active asset types. */
  getAssetTypes: Offline("assetTypes", assetTypesCalls.getAssetTypes),
};

export const assetTypeKeys = {
  all: () => ["asset-types"] as const,
};

export function useActiveAssetTypesQuery() {
  return useQuery({
    queryKey: assetTypeKeys.all(),
    queryFn: async () => (await assetTypesService.getAssetTypes()).data,
  });
}
