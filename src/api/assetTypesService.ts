import type { AssetTypeEntity } from "@/database/entities";

import { httpClient as http } from "./httpClient";

/** The asset type calls as the server answers them; the offline layer wraps them for the screens. */
export const assetTypesCalls = {
  /** The active asset types. */
  getAssetTypes: () => http.get<AssetTypeEntity[]>("/web/asset-types/active"),
};
