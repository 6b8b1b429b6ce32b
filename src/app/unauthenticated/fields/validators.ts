import { CharHelper } from '../../../charhelper';
import type { FormState, Validator } from './form_state';

export const requiredMessage = 'This field cannot be empty.';
export const cdl5LengthMessage = 'this must be 5 characters in length';
export const passwordRuleMessage =
  'Your password must contain at least:\n - one uppercase character\n - one lowercase character\n - one number\n - one special character\n - and be a minimum of 10 characters long';
export const confirmationMessage = 'This must match the password provided above.';
export const codeLengthMessage = 'The code must be 6 numeric digits in length';
export const codeDigitsMessage = 'The code must only contain numeric digits.';
export const touMessage = 'You must agree to the terms of use to proceed.';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

// A text of blanks only is not empty; a field sent trimmed uses `trimmedRequired`.
export const required: Validator = (value) =>
  value === undefined || value === null || value === '' ? requiredMessage : undefined;

/** Lengths count UTF-16 code units, as typed; a missing value passes. */
export function maxLength(limit: number, message?: string): Validator {
  return (value) => {
    const text = textOf(value);
    if (text === undefined || text.length <= limit) return undefined;
    return message ?? `Value must have a length less than or equal to ${limit}`;
  };
}

/** A missing or empty value is shorter than the limit. */
export function minLength(limit: number, message: string): Validator {
  return (value) => ((textOf(value) ?? '').length < limit ? message : undefined);
}

/** Four character classes and at least 10 code points, counted on the text given. */
export function _validatePassword(password: string): boolean {
  const digits = CharHelper.countDigits(password);
  const lower = CharHelper.countLower(password);
  const upper = CharHelper.countUpper(password);
  const special = CharHelper.countSpecial(password);
  return (
    digits >= 1 &&
    lower >= 1 &&
    upper >= 1 &&
    special >= 1 &&
    digits + lower + upper + special >= 10
  );
}

/**
 * Runs `validator` on the text without leading and trailing white space: the text that is sent,
 * so a blank at either end can neither satisfy a rule nor be counted.
 */
export function onTrimmed(validator: Validator): Validator {
  return (value) => validator(typeof value === 'string' ? value.trim() : value);
}

/** Required, for a field that is sent trimmed: a text of blanks only is empty. */
export const trimmedRequired = onTrimmed(required);

export const passwordRule: Validator = onTrimmed((value) =>
  _validatePassword(textOf(value) ?? '') ? undefined : passwordRuleMessage,
);

/** Compares exactly with the form's current "password", not with the last saved value. */
export function confirmationRule(form: FormState): Validator {
  return (value) => (value === form.fieldValue('password') ? undefined : confirmationMessage);
}

/** Takes the code with spaces already removed. */
function _validateCodeField(code: string): string | undefined {
  if (code.length !== 6) return codeLengthMessage;
  for (const char of code) {
    const cp = char.codePointAt(0)!;
    if (cp < 0x30 || cp > 0x39) return codeDigitsMessage;
  }
  return undefined;
}

/**
 * Every white space goes, not only U+0020: six digits pasted from an e-mail may be grouped by a
 * no-break or thin space, or end in a line break. So do the invisible format characters (a
 * zero-width space against auto-linking, bidi marks and isolates, a soft hyphen): the driver sees
 * six digits.
 */
function removeSpaces(text: string): string {
  return text.replace(/[\s\p{Cf}]/gu, '');
}

export const codeRule: Validator = (value) => _validateCodeField(removeSpaces(textOf(value) ?? ''));

/** The integer sent for a code typed as six digits, spaces removed; throws when it is not one. */
export function parseCode(text: string): number {
  const digits = removeSpaces(text);
  if (!/^[0-9]+$/.test(digits)) throw new CodeNotNumericError();
  return Number.parseInt(digits, 10);
}

export class CodeNotNumericError extends Error {
  constructor() {
    super('The code is not a decimal number');
    this.name = 'CodeNotNumericError';
  }
}

export const mustBeChecked: Validator = (value) => (value === true ? undefined : touMessage);
