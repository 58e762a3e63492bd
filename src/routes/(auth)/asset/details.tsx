/*
 * Binds /asset/details to its screen; the root layout sets the title.
 */
import { AssetDetailsScreen } from "@/inventory/AssetDetailsScreen";

export default AssetDetailsScreen;
