/*
 * Writes a field's label and works out whether it carries the required mark, from the schema or
 * from a caller's override.
 */
import { useMemo, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { isFieldRequired, type ValidationSchema } from "./isFieldRequired";

interface FormInputLabelProps {
  nameFor?: string;
  validationSchema?: ValidationSchema;
  /**
   * Undefined leaves the decision to the schema; true and false both override it.
   */
  forceIsRequired?: boolean;
  children?: ReactNode;
}

/** The label above a form input, with " *" when the field is required. */
export function FormInputLabel({ nameFor, validationSchema, forceIsRequired, children }: FormInputLabelProps) {
  // The order matters: without a schema or a name there is no mark, even when forced. An explicit
  // false must also win over the schema, hence the comparison with undefined and not a truth test.
  const required = useMemo(() => {
    if (!validationSchema || !nameFor) return false;
    if (forceIsRequired !== undefined) return forceIsRequired;
    return isFieldRequired(validationSchema, nameFor);
  }, [validationSchema, nameFor, forceIsRequired]);

  return (
    <Text variant="labelLarge">
      {children}
      {required ? (
        <Text testID={nameFor ? `${nameFor}-required` : undefined} style={styles.mark}>
          {" *"}
        </Text>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: "red" },
});
