/*
 * Makes WarehouseScreen the default export, which Expo Router renders here.
 */
import { WarehouseScreen } from "@/inventory/warehouse/WarehouseScreen";

export default WarehouseScreen;
