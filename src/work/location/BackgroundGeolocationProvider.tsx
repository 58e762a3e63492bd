import type { ReactNode } from "react";

// Stand-in until background location lands: passes its children through.
export function BackgroundGeolocationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
