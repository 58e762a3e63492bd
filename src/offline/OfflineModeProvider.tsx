import type { ReactNode } from "react";

// Stand-in until the offline-mode state lands: passes its children through.
export function OfflineModeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
