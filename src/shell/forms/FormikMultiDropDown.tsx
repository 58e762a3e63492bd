import { useState } from "react";
import { View } from "react-native";
import type { DropDownOption } from "./DropDownOption";
import { DropDownControl } from "./DropDownControl";
import { FormInputLabel } from "./FormInputLabel";
import { OptionListDialog } from "./OptionListDialog";
import { TextError } from "./TextError";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

export interface FormikMultiDropDownProps extends FormInputProps {
  options?: DropDownOption[];
  disabled?: boolean;
}

type Value = DropDownOption["value"];

function MultiDropDownInput({
  label,
  name,
  validationSchema,
  isRequired,
  options = [],
  disabled = false,
}: FormikMultiDropDownProps) {
  const { value, setValue, markTouched, error } = useFormField<Value[]>(name);
  const [open, setOpen] = useState(false);
  const chosenValues: Value[] = Array.isArray(value) ? value : [];
  const text = options
    .filter((option) => chosenValues.includes(option.value))
    .map((option) => option.label)
    .join(", ");

  const toggle = (option: DropDownOption) => {
    // Values that match no option are kept: the list only changes the option pressed.
    setValue(
      chosenValues.includes(option.value)
        ? chosenValues.filter((chosen) => chosen !== option.value)
        : [...chosenValues, option.value],
    );
  };

  return (
    <View>
      <FormInputLabel nameFor={name} validationSchema={validationSchema} forceIsRequired={isRequired}>
        {label}
      </FormInputLabel>
      <DropDownControl
        text={text}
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
          isChosen={(optionValue) => chosenValues.includes(optionValue)}
          onChoose={toggle}
          onClose={() => {
            setOpen(false);
            markTouched();
          }}
          testID={`${name}-dropdown`}
        />
      ) : null}
      <TextError>{error}</TextError>
    </View>
  );
}

/** Multiple-choice searchable dropdown bound to the form field `name` (a list of option values). */
export const FormikMultiDropDown = withIndependence(MultiDropDownInput);
