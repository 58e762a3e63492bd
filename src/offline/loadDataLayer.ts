import { databaseMayOpen } from "@/database/openingGate";

type DataLayer = typeof import("./dataLayer");

let loading: Promise<DataLayer> | undefined;

/**
 * The local database with its offline rules and outboxes, loaded once and on first use. In the
 * browser it loads after the first screen is up (a separate script); on the phone at once. A
 * load that fails (the browser could not fetch the script) is tried again by the next caller.
 */
export function loadDataLayer(): Promise<DataLayer> {
  if (!loading) {
    const load = databaseMayOpen.then(() => import("./dataLayer"));
    loading = load;
    load.catch(() => {
      if (loading === load) loading = undefined;
    });
  }
  return loading;
}
