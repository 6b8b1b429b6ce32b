import { cdl5LengthMessage, maxLength, minLength, onTrimmed, required } from './validators';
import { ZelTextField } from './zel_text_field';

// The length rules run first, so an empty field shows the length message. They count the text
// that is sent, trimmed.
const validators = [
  onTrimmed(minLength(5, cdl5LengthMessage)),
  onTrimmed(maxLength(5, cdl5LengthMessage)),
  required,
];

export function FieldCdl5() {
  return (
    <ZelTextField
      fieldKey="cdl5"
      label="Enter the last 5 of your CDL"
      hint="Last 5 of CDL"
      validators={validators}
    />
  );
}
