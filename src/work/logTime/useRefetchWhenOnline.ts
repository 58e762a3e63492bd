import { useEffect } from "react";

import { SmartStorage } from "@/platform/SmartStorage";

/**
 * Runs `refetch` each time the stored offline mode turns off. A screen opened while the app starts
 * (offline until the network state is known) would otherwise keep the local answer until its next
 * timed refetch. The stored flag is what the offline wrapper reads, so the new fetch goes online.
 */
export function useRefetchWhenOnline(refetch: () => unknown) {
  useEffect(() => {
    const subscription = SmartStorage.subscribe("offlineMode", (value) => {
      if (value === false) refetch();
    });
    return subscription.unsubscribe;
  }, [refetch]);
}
