import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { HelperText } from "react-native-paper";

/**
 * A field's validation message in the component kit's error style; nothing without a message.
 * A schema's message is a translation key ("mobile.required"); a text that is no key is shown as it is.
 */
export function TextError({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  if (children === undefined || children === null || children === "") return null;
  return (
    <HelperText type="error" visible padding="none">
      {typeof children === "string" ? t(children) : children}
    </HelperText>
  );
}
