import type { AssetEntity } from "@/database/entities";

/** The warehouse list's filter; an absent field does not narrow the list. */
export interface AssetFilter {
  name?: string;
  serialNumber?: string;
  isMaintenanceRequired?: boolean;
  warehouseId?: number;
  installationId?: number;
  /** The asset must carry at least one of these tags. */
  tagsIds?: number[];
  assetTypeId?: number;
}

/** What the filter reads of an asset. */
export type FilterableAsset = Pick<
  AssetEntity,
  "name" | "serialNumber" | "isMaintenanceRequired" | "warehouseId" | "installationId" | "assetTypeId"
> & { tags?: { id: number }[] | null };

const isSet = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * Lower case by the invariant rules, the same on every device language. A field of an online
 * answer may hold a number where a text is due (a numeric serial number): it is taken as its text.
 */
const lower = (text: unknown) => String(text).toLowerCase();

export class AssetFilterUtils {
  /** Whether the asset passes the filter; a missing asset or filter never passes. */
  static compare(asset: FilterableAsset | null | undefined, filter: AssetFilter | null | undefined): boolean {
    if (!asset || !filter) return false;
    if (isSet(filter.name) && !lower(asset.name ?? "").includes(lower(filter.name))) return false;
    if (isSet(filter.serialNumber)) {
      if (!isSet(asset.serialNumber) || !lower(asset.serialNumber).includes(lower(filter.serialNumber))) return false;
    }
    if (isSet(filter.isMaintenanceRequired) && filter.isMaintenanceRequired !== asset.isMaintenanceRequired)
      return false;
    if (isSet(filter.warehouseId) && filter.warehouseId !== asset.warehouseId) return false;
    if (isSet(filter.installationId) && filter.installationId !== asset.installationId) return false;
    if (isSet(filter.assetTypeId) && filter.assetTypeId !== asset.assetTypeId) return false;
    if (isSet(filter.tagsIds) && filter.tagsIds.length > 0) {
      const tags = asset.tags ?? [];
      if (!filter.tagsIds.some((id) => tags.some((tag) => tag.id === id))) return false;
    }
    return true;
  }
}

/** The assets that pass the filter, in their order; the list itself when the filter is empty. */
export function filterAssets<T extends FilterableAsset>(
  assets: readonly T[] | undefined,
  filter: AssetFilter,
): readonly T[] {
  if (!assets) return [];
  if (!hasEntries(filter)) return assets;
  return assets.filter((asset) => AssetFilterUtils.compare(asset, filter));
}

/** Whether the filter has an entry at all (an empty tag list counts). */
export function hasEntries(filter: AssetFilter): boolean {
  return Object.values(filter).some((value) => value !== undefined);
}

/** The filter form's values without the entries that say nothing: "", false, 0 and missing ones. */
export function cleanFilter(values: Record<string, unknown>): AssetFilter {
  const filter: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === "" || value === false || value === 0 || value === undefined || value === null) continue;
    filter[key] = value;
  }
  return filter as AssetFilter;
}
