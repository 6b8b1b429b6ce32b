import { maxLength, onTrimmed, required } from './validators';
import { ZelTextField } from './zel_text_field';

const loginValidators = [required];
// Registration sends the code trimmed, so its length is counted trimmed.
const registrationValidators = [onTrimmed(maxLength(6)), required];

/** The driver code ("driverid"); the registration variant also limits it to 6 characters. */
export function FieldDriverCode({ registration = false }: { registration?: boolean }) {
  return (
    <ZelTextField
      fieldKey="driverid"
      label="Enter your driver code"
      hint="driver code"
      validators={registration ? registrationValidators : loginValidators}
      autoComplete="username"
    />
  );
}
