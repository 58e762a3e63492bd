import { memo, type ComponentType } from "react";
import { useController, useFormContext } from "react-hook-form";

import type { ValidationSchema } from "./isFieldRequired";

/** Properties shared by the app's form inputs. */
export interface FormInputProps {
  /** Label above the control, already translated. */
  label: string;
  /** The field's name in the surrounding form. */
  name: string;
  /** Redraw the input only when its own value, error or touched state changes. */
  isIndependent?: boolean;
  /** The form's schema; only decides the required mark. */
  validationSchema?: ValidationSchema;
  /** Forces the required mark on or off (needs a schema). */
  isRequired?: boolean;
}

/** Binds one field of the surrounding form (FormProvider). */
export function useFormField<T>(name: string) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name, control });
  return {
    value: field.value as T | undefined,
    setValue: field.onChange as (value: T) => void,
    markTouched: field.onBlur,
    error: fieldState.error?.message,
  };
}

/**
 * Makes the public input: an independent one is memoised, so it redraws only on changes of its own
 * field (its controller subscription) or of its properties; an ordinary one redraws with its form.
 */
export function withIndependence<P extends { isIndependent?: boolean }>(Input: ComponentType<P>) {
  const IndependentInput = memo(Input) as unknown as ComponentType<P>;
  function BoundInput(props: P) {
    return props.isIndependent ? <IndependentInput {...props} /> : <Input {...props} />;
  }
  BoundInput.displayName = `Bound(${Input.displayName ?? Input.name})`;
  return BoundInput;
}
