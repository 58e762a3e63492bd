// Test helper: the app's query cache, set up for tests.
import type { QueryClient } from "@tanstack/react-query";

import { createQueryClient } from "@/offline/queries/queryClient";

/**
 * The app's query cache (requests never paused by the library's idea of being online, no refetch
 * on focus) with a failed read failing at once, and no garbage-collection timers: a five-minute
 * one would keep the test worker from exiting.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}
