/*
 * Binds a text input to one form field, converting the stored value to text for display and
 * writing each edit back as a string. A caller's own change and blur handlers still run, after the
 * form has been told.
 */
import type { ComponentProps } from "react";
import { View } from "react-native";
import { TextInput } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { FormInputLabel } from "./FormInputLabel";
import { TextError } from "./TextError";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, "value" | "label">;

type FormikInputTextProps = FormInputProps & TextFieldProps;

/**
 * `isIndependent` is taken out here so that it does not reach the text input with the rest.
 * Properties set before the spread, such as `mode` and `testID`, are defaults a caller can
 * replace; the value and both handlers come after it and cannot be replaced.
 */
function InputText({
  label,
  name,
  validationSchema,
  isRequired,
  isIndependent: _independent,
  ...textField
}: FormikInputTextProps) {
  const theme = useAppTheme();
  const { value, setValue, markTouched, error } = useFormField<unknown>(name);
  return (
    <View>
      <FormInputLabel nameFor={name} validationSchema={validationSchema} forceIsRequired={isRequired}>
        {label}
      </FormInputLabel>
      <TextInput
        mode="outlined"
        placeholder={label}
        placeholderTextColor={theme.colors.outline}
        testID={`${name}-input`}
        {...textField}
        value={value === undefined || value === null ? "" : String(value)}
        onChangeText={(text) => {
          setValue(text);
          textField.onChangeText?.(text);
        }}
        onBlur={(event) => {
          markTouched();
          textField.onBlur?.(event);
        }}
      />
      <TextError>{error}</TextError>
    </View>
  );
}

/** An outlined text field bound to the form field `name`; further text-field properties pass through. */
export const FormikInputText = withIndependence(InputText);
