/*
 * Reads and writes assets over REST and offers much of it to components as React Query hooks.
 * Operations built with Offline pair a name with the function that makes the online request, while
 * the look-ups by code call the HTTP client directly. Ids and codes go through idSegment or
 * codeSegment before they enter a path. The hooks hand on only the response's data, and those that
 * take an id stay idle until there is one.
 */
import { useMutation, useQuery } from "@tanstack/react-query";

import type { AssetEntity, AssetFollowupEntity, TagEntity, WorkEventEntity } from "@/database/entities";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";
import { codeSegment, idSegment } from "./pathSegments";
import type { CreateOrUpdateAsset } from "./requests";

/** One asset's details as the server gives them; read offline it has no codes, note or next follow-up. */
export interface AssetDetails
  extends Pick<AssetEntity, "id" | "name" | "description" | "serialNumber" | "isMaintenanceRequired" | "installationId"> {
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

export class AssetsService extends BaseService {
  /**
   * Async so that an error thrown while the path is built reaches the caller as a rejected
   * promise.
   */
  readonly getInstallationAssets = Offline("installationAssets", async (installationId: number) =>
    this.http.get<AssetEntity[]>(`/mobile/assets/${idSegment(installationId)}`),
  );

  readonly getInWarehouseAssets = Offline("inWarehouseAssets", () =>
    this.http.get<AssetEntity[]>("/mobile/assets/in-warehouses"),
  );

  /**
   * The path has no leading slash; axios puts exactly one between the base URL and the path, so
   * the request is the same as with it.
   */
  readonly getNotInstalledInWarehouses = Offline("inWarehouseNotInstalledAssets", () =>
    this.http.get<AssetEntity[]>("mobile/assets/not-installed-in-warehouses"),
  );

  readonly getAssetDetails = Offline("assetDetails", async (id: number) =>
    this.http.get<AssetDetails>(`mobile/assets/assetDetails/${idSegment(id)}`),
  );

  /** Creates or updates a warehouse asset; offline only updates are queued. */
  readonly createOrUpdateWarehouseAsset = Offline("createOrUpdateWarehouseAsset", (asset: CreateOrUpdateAsset) =>
    this.http.post("/mobile/assets/", asset),
  );

  /** The asset that carries a QR code (always asks the server). */
  async getAssetByQrCode(code: string) {
    return this.http.get<AssetEntity>(`mobile/assets/qr/${codeSegment(code)}`);
  }

  /**
   * Gives the data itself, unlike getAssetByQrCode, which returns the whole response. A code that
   * codeSegment refuses rejects before anything is sent.
   */
  async checkIsCodeAlreadyInUse(code: string): Promise<CodeUsage> {
    const response = await this.http.get<CodeUsage>(`/mobile/assets/is-code-used/${codeSegment(code)}`);
    return response.data;
  }

  async getCodeInfo(code: string): Promise<CodeInfo> {
    const response = await this.http.get<CodeInfo>(`/mobile/assets/code-info/${codeSegment(code)}`);
    return response.data;
  }
}

export const assetsService = new AssetsService();

/**
 * Zero counts as missing, like null and undefined: given(0) is false and given(5) is true. The
 * type guard narrows the id for the compiler.
 */
const given = (id: number | undefined | null): id is number => !!id;

/**
 * The id is part of the key, so each installation has its own cache entry and a change of id
 * starts a new query.
 */
export function useInstallationsAssetsQuery(installationId: number | undefined | null) {
  return useQuery({
    queryKey: ["installationAssets", installationId],
    // The cast relies on enabled below, which keeps the query from starting by itself while there
    // is no id.
    queryFn: async () => (await assetsService.getInstallationAssets(installationId as number)).data,
    enabled: given(installationId),
  });
}

export function useInWarehouseAssetsQuery() {
  return useQuery({
    queryKey: ["getInWarehouseAssets"],
    queryFn: async () => (await assetsService.getInWarehouseAssets()).data,
  });
}

export function useGetNotInstalledInWarehousesAssetsQuery() {
  return useQuery({
    queryKey: ["getNotInstalledInWarehousesAssets"],
    queryFn: async () => (await assetsService.getNotInstalledInWarehouses()).data,
  });
}

export function useAssetDetailsQuery(id: number | undefined | null) {
  return useQuery({
    queryKey: ["assetDetails", id],
    queryFn: async () => (await assetsService.getAssetDetails(id as number)).data,
    enabled: given(id),
  });
}

/**
 * A mutation although it only reads: it runs when a code is handed to it, and its result is not
 * stored under a query key.
 */
export function useGetAssetByQrMutation() {
  return useMutation({ mutationFn: async (code: string) => (await assetsService.getAssetByQrCode(code)).data });
}

export function useCreateWarehouseAssetMutation() {
  return useMutation({
    // A creation refused offline rejects here and so appears as the mutation's error.
    mutationFn: async (asset: CreateOrUpdateAsset) => (await assetsService.createOrUpdateWarehouseAsset(asset)).data,
  });
}
