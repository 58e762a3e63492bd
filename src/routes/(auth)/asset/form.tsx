/*
 * Makes AssetFormScreen the default export, which Expo Router renders here.
 */
import { AssetFormScreen } from "@/inventory/assetForm/AssetFormScreen";

export default AssetFormScreen;
