export type { DropDownOption } from "./DropDownOption";
export { FormInputLabel, type FormInputLabelProps } from "./FormInputLabel";
export { FormikDropDown, type FormikDropDownProps } from "./FormikDropDown";
export { FormikInputSwitch, type FormikInputSwitchProps } from "./FormikInputSwitch";
export { FormikInputText, type FormikInputTextProps } from "./FormikInputText";
export { FormikMultiDropDown, type FormikMultiDropDownProps } from "./FormikMultiDropDown";
export { isFieldRequired, type ValidationSchema } from "./isFieldRequired";
export { TextError } from "./TextError";
export type { FormInputProps } from "./useFormField";
