/*
 * Binds a single-choice dropdown to one form field: the field's value selects the label shown, and
 * a chosen option writes its value back. Closing the list marks the field touched, with or without
 * a choice.
 */
import { DropDownField } from "./DropDownField";
import type { DropDownOption } from "./DropDownOption";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

interface FormikDropDownProps extends FormInputProps {
  options?: DropDownOption[];
  disabled?: boolean;
}

function DropDownInput({
  label,
  name,
  validationSchema,
  isRequired,
  options = [],
  disabled = false,
}: FormikDropDownProps) {
  const { value, setValue, markTouched, error } = useFormField<DropDownOption["value"]>(name);
  // Compared strictly, so a stored "2" does not find the option with value 2. Without a match the
  // text is empty and the control shows its placeholder.
  const chosen = options.find((option) => option.value === value);

  return (
    <DropDownField
      label={label}
      name={name}
      validationSchema={validationSchema}
      isRequired={isRequired}
      options={options}
      disabled={disabled}
      text={chosen?.label ?? ""}
      error={error}
      isChosen={(optionValue) => optionValue === value}
      // The option's own value, so a number stays a number in the form.
      onChoose={(option) => setValue(option.value)}
      closeOnChoose
      onClose={markTouched}
    />
  );
}

/** Single-choice searchable dropdown bound to the form field `name`. */
export const FormikDropDown = withIndependence(DropDownInput);
