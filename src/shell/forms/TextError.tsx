import type { ReactNode } from "react";
import { HelperText } from "react-native-paper";

/** A field's validation message in the component kit's error style; nothing without a message. */
export function TextError({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null || children === "") return null;
  return (
    <HelperText type="error" visible padding="none">
      {children}
    </HelperText>
  );
}
