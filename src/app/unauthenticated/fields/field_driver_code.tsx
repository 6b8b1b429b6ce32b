import type { FormState, FormValues, Validator } from './form_state';
import { maxLength, required } from './validators';
import { ZelTextField } from './zel_text_field';

const invisibleEdges = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu;

/**
 * Without the blanks a paste or a keyboard's suggestion leaves at either end, nor the invisible
 * format characters a code copied from an e-mail or a right-to-left text carries there
 * (a zero-width space, bidi marks).
 */
const trimDriverCode = (text: string): string => text.replace(invisibleEdges, '');

/** The rules check the code that is sent. */
const onSentCode =
  (validator: Validator): Validator =>
  (value) =>
    validator(typeof value === 'string' ? trimDriverCode(value) : value);

const loginDriverCodeValidators = [onSentCode(required)];
export const registrationDriverCodeValidators = [onSentCode(maxLength(6)), onSentCode(required)];

/** The driver code as every form sends it. */
export const driverCodeOf = (values: FormValues): string =>
  trimDriverCode(String(values.driverid ?? ''));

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
