import { SmartStorage } from "@/platform/SmartStorage";

import { Offline as checkedOffline } from "../src/offline/Offline";
import type { ArgsOf, OfflineKey } from "../src/offline/offlineCalls";

export { cacheUpdatesSettled, holdCacheUpdates } from "../src/offline/Offline";

// The reference build of the browser benchmark (bench/browser.ts) puts this module in place of
// the offline wrapper: an online answer reaches its screen as the HTTP client parsed it, with no
// check and no copy into the local database. Offline mode answers as in the app. Never part of
// the app's own builds: only the benchmark's build sets the flag of metro.config.js.
export function Offline<K extends OfflineKey, R>(
  key: K,
  fn: (...args: ArgsOf<K>) => Promise<R>,
): (...args: ArgsOf<K>) => Promise<R> {
  const offline = checkedOffline(key, fn);
  return async (...args: ArgsOf<K>): Promise<R> => {
    if (await SmartStorage.get<boolean>("offlineMode")) return offline(...args);
    return fn(...args);
  };
}
