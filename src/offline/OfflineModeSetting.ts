/** When the app works from its local copy instead of the server; stored at `offlineModeSetting`. */
export enum OfflineModeSetting {
  /** The internet is not confirmed reachable (the default). */
  WhenOffline = 0,
  /** Not on Wi-Fi, or the internet is not confirmed reachable. */
  WhenNoWiFi = 10,
  AlwaysOn = 20,
  Never = 30,
}
