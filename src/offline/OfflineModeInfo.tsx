// Stand-in until the offline-mode banner lands: shows nothing.
export function OfflineModeInfo() {
  return null;
}
