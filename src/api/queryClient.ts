import { focusManager, QueryClient } from "@tanstack/react-query";
import { AppState, Platform } from "react-native";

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
 * The app's one query cache. Requests are never paused by the library's own idea of being online:
 * the offline layer answers from the local database instead.
 */
export function createQueryClient(): QueryClient {
  wireAppFocus();
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, networkMode: "always" },
      mutations: { networkMode: "always" },
    },
  });
}
