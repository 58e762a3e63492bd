import { SmartStorage } from "@/api/SmartStorage";

import { Offline as checkedOffline, type OfflineFunc } from "../src/offline/Offline";
import type { OfflineKey } from "../src/offline/OfflineOrchestrator";

export { cacheUpdatesSettled, getOriginalFunc, isOfflineFunc, type OfflineFunc } from "../src/offline/Offline";

// The reference build of the browser benchmark (bench/browser.ts) puts this module in place of
// the offline wrapper: an online answer reaches its screen as the HTTP client parsed it, with no
// check and no copy into the local database. Offline mode answers as in the app. Never part of
// the app's own builds: only the benchmark's build sets the flag of metro.config.js.
export function Offline<A extends unknown[], R>(key: OfflineKey, fn: (...args: A) => Promise<R>): OfflineFunc<A, R> {
  const offline = checkedOffline(key, fn);
  const wrapped = async function (this: unknown, ...args: A): Promise<R> {
    if (await SmartStorage.get<boolean>("offlineMode")) return offline.apply(this, args);
    return fn.apply(this, args);
  };
  return Object.assign(wrapped, { _original: fn });
}
