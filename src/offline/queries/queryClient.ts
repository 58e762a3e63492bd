import { focusManager, QueryClient, type Query } from "@tanstack/react-query";
import { AppState, Platform } from "react-native";

import { isNotFound } from "@/api/notFound";

import { isLocalMiss } from "../localMisses";

let focusWired = false;

// On the phone "focus" is the app coming to the foreground.
function wireAppFocus() {
  if (focusWired || Platform.OS === "web") return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (state) => setFocused(state === "active"));
    return () => subscription.remove();
  });
}

/**
 * A failed read is tried again up to three times, unless the local copy has nothing for it or the
 * server said that it does not exist.
 */
const retryRead = (failureCount: number, failure: unknown): boolean =>
  !isLocalMiss(failure) && !isNotFound(failure) && failureCount < 3;

/** The meta of a read that always goes to the server: the offline layer never answers it. */
export const serverOnlyRead = { serverOnly: true } as const;

/**
 * Whether a query reads again when offline mode ends: the ones the local copy may have answered,
 * and those that failed. A server-only read that has its answer has nothing new to fetch.
 */
export function readsAgainOnline(query: Query): boolean {
  return query.meta?.serverOnly !== true || query.state.status !== "success";
}

/**
 * The app's one query cache. Requests are never paused by the library's own idea of being online:
 * the offline layer answers from the local database instead.
 */
export function createQueryClient(): QueryClient {
  wireAppFocus();
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, networkMode: "always", retry: retryRead },
      mutations: { networkMode: "always" },
    },
  });
}
