/*
 * Makes AssetDetailsScreen the default export, which Expo Router renders here.
 */
import { AssetDetailsScreen } from "@/inventory/asset/AssetDetailsScreen";

export default AssetDetailsScreen;
