import type { FormState, FormValues } from './form_state';
import { maxLength, onTrimmed, trimmedRequired } from './validators';
import { ZelTextField } from './zel_text_field';

const loginDriverCodeValidators = [trimmedRequired];
// Registration sends the code trimmed, so its length is counted trimmed.
export const registrationDriverCodeValidators = [onTrimmed(maxLength(6)), trimmedRequired];

/**
 * The driver code as every form sends it: without the blanks a paste or a keyboard's suggestion
 * leaves at either end.
 */
export const driverCodeOf = (values: FormValues): string => String(values.driverid ?? '').trim();

/** A step 2 that follows its step 1 starts with the code step 1 sent; the driver may change it. */
export function carryDriverCode(from: FormState, to: FormState): void {
  to.setFieldValue('driverid', driverCodeOf(from.value));
}

/** The driver code ("driverid"); the registration variant also limits it to 6 characters. */
export function FieldDriverCode({ registration = false }: { registration?: boolean }) {
  return (
    <ZelTextField
      fieldKey="driverid"
      label="Enter your driver code"
      hint="driver code"
      validators={registration ? registrationDriverCodeValidators : loginDriverCodeValidators}
      autoComplete="username"
    />
  );
}
