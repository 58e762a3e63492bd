import { useState } from "react";
import { View } from "react-native";
import type { DropDownOption } from "./DropDownOption";
import { DropDownControl } from "./DropDownControl";
import { FormInputLabel } from "./FormInputLabel";
import { OptionListDialog } from "./OptionListDialog";
import { TextError } from "./TextError";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

export interface FormikDropDownProps extends FormInputProps {
  options?: DropDownOption[];
  disabled?: boolean;
}

function DropDownInput({ label, name, validationSchema, isRequired, options = [], disabled = false }: FormikDropDownProps) {
  const { value, setValue, markTouched, error } = useFormField<DropDownOption["value"]>(name);
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);

  const close = () => {
    setOpen(false);
    markTouched();
  };

  return (
    <View>
      <FormInputLabel nameFor={name} validationSchema={validationSchema} forceIsRequired={isRequired}>
        {label}
      </FormInputLabel>
      <DropDownControl
        text={chosen?.label ?? ""}
        placeholder={label}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={`${name}-dropdown`}
      />
      {open ? (
        <OptionListDialog
          visible
          title={label}
          options={options}
          isChosen={(optionValue) => optionValue === value}
          onChoose={(option) => {
            // The option's own value, so a number stays a number in the form.
            setValue(option.value);
            close();
          }}
          onClose={close}
          testID={`${name}-dropdown`}
        />
      ) : null}
      <TextError>{error}</TextError>
    </View>
  );
}

/** Single-choice searchable dropdown bound to the form field `name`. */
export const FormikDropDown = withIndependence(DropDownInput);
