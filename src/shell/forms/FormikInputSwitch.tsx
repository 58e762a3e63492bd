import { StyleSheet, View } from "react-native";
import { Switch } from "react-native-paper";

import { FormInputLabel } from "./FormInputLabel";
import { TextError } from "./TextError";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

interface FormikInputSwitchProps extends FormInputProps {
  /** Accepted for callers' convenience; the switch always shows the field's value. */
  checked?: boolean;
}

function InputSwitch({ label, name, validationSchema, isRequired }: FormikInputSwitchProps) {
  const { value, setValue, markTouched, error } = useFormField<boolean>(name);
  return (
    <View style={styles.row}>
      <FormInputLabel nameFor={name} validationSchema={validationSchema} forceIsRequired={isRequired}>
        {label}
      </FormInputLabel>
      <Switch
        value={value === true}
        onValueChange={(next) => {
          setValue(next);
          markTouched();
        }}
        testID={`${name}-switch`}
      />
      <TextError>{error}</TextError>
    </View>
  );
}

/** A switch bound to the boolean form field `name` (absent counts as off). */
export const FormikInputSwitch = withIndependence(InputSwitch);

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
});
