/*
 * Joins a label, the closed control, the option list and the error line into one field, and owns
 * only whether the list is open. The value stays with the caller, which answers `isChosen` for an
 * option and stores a choice in `onChoose`. Both ways of closing, a choice or the list's own
 * close, run through `close`.
 */
import { useState } from "react";
import { View } from "react-native";

import { DropDownControl } from "./DropDownControl";
import type { DropDownOption } from "./DropDownOption";
import { FormInputLabel } from "./FormInputLabel";
import { OptionListDialog } from "./OptionListDialog";
import { TextError } from "./TextError";
import type { FormInputProps } from "./useFormField";

interface DropDownFieldProps extends Omit<FormInputProps, "isIndependent"> {
  options: DropDownOption[];
  disabled: boolean;
  /** The chosen labels as one text. */
  text: string;
  error?: string;
  isChosen: (value: DropDownOption["value"]) => boolean;
  onChoose: (option: DropDownOption) => void;
  /** The list closes as soon as an option is chosen. */
  closeOnChoose: boolean;
  /** Runs whenever the list closes. */
  onClose: () => void;
}

/** The parts both dropdowns share: label, closed control, option list (while open) and error. */
export function DropDownField({
  label,
  name,
  validationSchema,
  isRequired,
  options,
  disabled,
  text,
  error,
  isChosen,
  onChoose,
  closeOnChoose,
  onClose,
}: DropDownFieldProps) {
  const [open, setOpen] = useState(false);

  // The one way to shut the list, so that `onClose` is not missed; the dropdowns use it to mark
  // their field touched.
  const close = () => {
    setOpen(false);
    onClose();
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
          isChosen={isChosen}
          onChoose={(option) => {
            // The choice is handed over before the list closes, so `onClose` runs after the caller
            // has been given the new value. With `closeOnChoose` false the list stays open for
            // further choices.
            onChoose(option);
            if (closeOnChoose) close();
          }}
          onClose={close}
          testID={`${name}-dropdown`}
        />
      ) : null}
      <TextError>{error}</TextError>
    </View>
  );
}
