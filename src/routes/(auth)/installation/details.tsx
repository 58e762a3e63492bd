/*
 * Makes InstallationDetailsScreen the default export, which Expo Router renders here.
 */
import { InstallationDetailsScreen } from "@/inventory/installation/InstallationDetailsScreen";

export default InstallationDetailsScreen;
