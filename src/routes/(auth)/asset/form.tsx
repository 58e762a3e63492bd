/*
 * Binds /asset/form to its screen, stacked outside the tabs group.
 */
import { AssetFormScreen } from "@/inventory/AssetFormScreen";

export default AssetFormScreen;
