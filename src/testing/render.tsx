// Test helper: the provider tree that screens and hooks run in (a query cache, the component kit's
// theme and the dialog stack).
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import { SingleDialogProvider } from "@/shell/dialog/SingleDialogProvider";

import { createTestQueryClient } from "./queryClient";

export function TestProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <PaperProvider theme={MD3LightTheme}>
        <SingleDialogProvider>{children}</SingleDialogProvider>
      </PaperProvider>
    </QueryClientProvider>
  );
}

/** A wrapper for render or renderHook: the providers around a given (or a new) test cache. */
function providersWith(client: QueryClient = createTestQueryClient()) {
  return function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={client}>{children}</TestProviders>;
  };
}

/** Renders element inside the providers; answers the render's result and the cache it used. */
export function renderWithProviders(element: ReactElement, client: QueryClient = createTestQueryClient()) {
  return { ...render(element, { wrapper: providersWith(client) }), queryClient: client };
}
