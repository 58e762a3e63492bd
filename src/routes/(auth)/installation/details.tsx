/*
 * Binds /installation/details to its screen, stacked outside the tabs group.
 */
import { InstallationDetailsScreen } from "@/inventory/InstallationDetailsScreen";

export default InstallationDetailsScreen;
