import type { ReactNode } from "react";

// Stand-in until foreground location lands: passes its children through.
export function LocationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
