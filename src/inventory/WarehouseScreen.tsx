/*
 * Shows the shared placeholder with fixed warehouse text; it loads nothing.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function WarehouseScreen() {
  return <PlaceholderScreen title="Warehouse" description="Assets kept in warehouses and not yet installed, with a filter and a QR-code check." />;
}
