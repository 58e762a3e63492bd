/*
 * Serves the /warehouse tab with the inventory code's WarehouseScreen.
 */
import { WarehouseScreen } from "@/inventory/WarehouseScreen";

export default WarehouseScreen;
