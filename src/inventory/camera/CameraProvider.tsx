import type { ReactNode } from "react";

// Stand-in until QR reading lands: passes its children through.
export function CameraProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
