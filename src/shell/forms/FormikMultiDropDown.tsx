/*
 * Binds a multiple-choice dropdown to a form field that holds a list of option values. The list
 * stays open while options are switched on and off, and the field is marked touched when it
 * closes.
 */
import { DropDownField } from "./DropDownField";
import type { DropDownOption } from "./DropDownOption";
import { useFormField, withIndependence, type FormInputProps } from "./useFormField";

interface FormikMultiDropDownProps extends FormInputProps {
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
  // An absent value, or one that is not a list, counts as nothing chosen.
  const chosenValues: Value[] = Array.isArray(value) ? value : [];
  // Labels follow the order of the options, not of the choices: [3, 99, 1] reads "One, Three" when
  // 99 has no option.
  const text = options
    .filter((option) => chosenValues.includes(option.value))
    .map((option) => option.label)
    .join(", ");

  // Builds a new list each time instead of changing the form's own. With [3, 99] stored, pressing
  // 1 gives [3, 99, 1] and pressing 3 gives [99].
  const toggle = (option: DropDownOption) => {
    // Values that match no option are kept: the list only changes the option pressed.
    setValue(
      chosenValues.includes(option.value)
        ? chosenValues.filter((chosen) => chosen !== option.value)
        : [...chosenValues, option.value],
    );
  };

  return (
    <DropDownField
      label={label}
      name={name}
      validationSchema={validationSchema}
      isRequired={isRequired}
      options={options}
      disabled={disabled}
      text={text}
      error={error}
      isChosen={(optionValue) => chosenValues.includes(optionValue)}
      onChoose={toggle}
      closeOnChoose={false}
      onClose={markTouched}
    />
  );
}

/** Multiple-choice searchable dropdown bound to the form field `name` (a list of option values). */
export const FormikMultiDropDown = withIndependence(MultiDropDownInput);
