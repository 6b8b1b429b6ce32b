import { codeRule, required } from './validators';
import { ZelTextField } from './zel_text_field';

const validators = [required, codeRule];

/** A six-digit code ("code"), typed as text on a digit keypad; spaces are allowed anywhere. */
export function CodeField({ label, hint }: { label: string; hint: string }) {
  return (
    <ZelTextField
      fieldKey="code"
      label={label}
      hint={hint}
      validators={validators}
      autoComplete="one-time-code"
      inputMode="numeric"
    />
  );
}
