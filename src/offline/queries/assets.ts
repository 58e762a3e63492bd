import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { assetsCalls } from "@/api/assetsService";
import type { CreateOrUpdateAsset } from "@/database/requests";

import { Offline } from "../Offline";

/** The asset operations the screens call; the wrapped ones answer from the local copy in offline mode. */
export const assetsService = {
  getInstallationAssets: Offline("installationAssets", assetsCalls.getInstallationAssets),
  getInWarehouseAssets: Offline("inWarehouseAssets", assetsCalls.getInWarehouseAssets),
  getNotInstalledInWarehouses: Offline("inWarehouseNotInstalledAssets", assetsCalls.getNotInstalledInWarehouses),
  getAssetDetails: Offline("assetDetails", assetsCalls.getAssetDetails),
  /** Creates or updates a warehouse asset; offline only updates are queued. */
  createOrUpdateWarehouseAsset: Offline("createOrUpdateWarehouseAsset", assetsCalls.createOrUpdateWarehouseAsset),
  /** The asset that carries a QR code (always asks the server). */
  getAssetByQrCode: assetsCalls.getAssetByQrCode,
  checkIsCodeAlreadyInUse: assetsCalls.checkIsCodeAlreadyInUse,
  getCodeInfo: assetsCalls.getCodeInfo,
};

type AssetId = number | undefined | null;

/** The query keys of the asset reads; the argument-free forms are the prefixes of all of a kind. */
export const assetKeys = {
  allInstallations: () => ["installationAssets"] as const,
  installation: (installationId: AssetId) => ["installationAssets", installationId] as const,
  notInstalledInWarehouses: () => ["getNotInstalledInWarehousesAssets"] as const,
  allDetails: () => ["assetDetails"] as const,
  details: (id: AssetId) => ["assetDetails", id] as const,
};

const given = (id: AssetId): id is number => !!id;

export function useInstallationsAssetsQuery(installationId: AssetId) {
  return useQuery({
    queryKey: assetKeys.installation(installationId),
    queryFn: async () => (await assetsService.getInstallationAssets(installationId as number)).data,
    enabled: given(installationId),
  });
}

export function useGetNotInstalledInWarehousesAssetsQuery() {
  return useQuery({
    queryKey: assetKeys.notInstalledInWarehouses(),
    queryFn: async () => (await assetsService.getNotInstalledInWarehouses()).data,
  });
}

export function useAssetDetailsQuery(id: AssetId) {
  return useQuery({
    queryKey: assetKeys.details(id),
    queryFn: async () => (await assetsService.getAssetDetails(id as number)).data,
    enabled: given(id),
  });
}

/** Saves a warehouse asset; once saved, the warehouse list is fetched again (the save does not wait for it). */
export function useCreateWarehouseAssetMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (asset: CreateOrUpdateAsset) => (await assetsService.createOrUpdateWarehouseAsset(asset)).data,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: assetKeys.notInstalledInWarehouses() });
    },
  });
}
