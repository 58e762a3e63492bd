/** One choice of a dropdown: the text shown and the value stored in the form field. */
export interface DropDownOption {
  label: string;
  value: number | string;
}
