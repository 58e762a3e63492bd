/*
 * Wraps the routes of the tabs group in TabsLayout.
 */
import { TabsLayout } from "@/shell/navigation/TabsLayout";

export default TabsLayout;
