// What foreground location needs from the phone, shared by the platform files
// (position.ts for the phone, position.web.ts for the browser build).
import type { RequestFix } from "@/database/requests";

/** One position fix: degrees, accuracy in metres and speed (both may be missing), time in ms. */
export type LocationFix = RequestFix;

export interface PositionSource {
  /** The foreground location permission is granted. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the foreground permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** The device's location services are on. */
  servicesEnabled(): Promise<boolean>;
  /** One position with the highest accuracy; may offer to switch location on. Rejects when refused. */
  currentPosition(): Promise<LocationFix>;
}
