import { FormState } from './form_state';
import {
  CodeNotNumericError,
  _validatePassword,
  codeDigitsMessage,
  codeLengthMessage,
  codeRule,
  confirmationMessage,
  confirmationRule,
  parseCode,
  passwordRule,
  passwordRuleMessage,
  requiredMessage,
  trimmedRequired,
} from './validators';

describe('password rule', () => {
  it.each([
    ['Abcdefgh1!', true],
    ['Abcdefg1!', false], // 9 code points
    ['abcdefgh1!xyz', false], // no capital
    ['ABCDEFGH1!', false], // no lower-case letter
    ['Abcdefghi!', false], // no digit
    ['Abcdefghi1', false], // no special character
    ['Ébcdefgh1!', false], // the only capital is accented: a special character
    ['Abcdefgh1 ', true], // a trailing blank is the special character
    ['Abcd efgh1', true],
    ['Abcdefg1😀', false], // the emoji is one code point: 9 in all
    ['Abcdefgh1😀', true],
    ['', false],
  ])('%p passes: %p', (password, valid) => {
    expect(_validatePassword(password)).toBe(valid);
  });
});

describe('password rule on the text that is sent (trimmed)', () => {
  it.each([
    ['Abcdefgh1!', undefined],
    [' Abcdefgh1! ', undefined],
    ['Abcdefghi1 ', passwordRuleMessage], // sent without its only special character
    ['Abcdefg1! ', passwordRuleMessage], // sent with 9 characters
    ['\tAbcdefg1!', passwordRuleMessage],
    ['          ', passwordRuleMessage],
    ['Abcd efgh1', undefined], // a blank inside is sent and counts
  ])('%p gives %p', (password, message) => {
    expect(passwordRule(password)).toBe(message);
  });
});

describe('confirmation rule', () => {
  const form = new FormState();
  form.setFieldValue('password', 'Abcdefgh1!');
  const rule = confirmationRule(form);

  it.each([
    ['Abcdefgh1!', undefined],
    ['Abcdefgh1! ', confirmationMessage],
    ['abcdefgh1!', confirmationMessage],
    [undefined, confirmationMessage],
  ])('confirmation %p gives %p', (value, message) => {
    expect(rule(value)).toBe(message);
  });

  it('reads the password as it is now, not as it was', () => {
    form.setFieldValue('password', 'Other1234!');
    expect(rule('Other1234!')).toBeUndefined();
  });
});

describe('code rule', () => {
  it.each([
    ['123456', undefined],
    ['123 456', undefined],
    [' 1 2 3 4 5 6 ', undefined],
    ['012345', undefined],
    ['12345', codeLengthMessage],
    ['1234567', codeLengthMessage],
    ['      ', codeLengthMessage],
    ['', codeLengthMessage],
    ['12a456', codeDigitsMessage],
    // Every white space goes: pasted groups, a trailing line break.
    ['123\u00A0456', undefined],
    ['123\u2009456', undefined],
    ['123\u202F456', undefined],
    ['123\u3000456', undefined],
    ['123\t456', undefined],
    ['123456\r\n', undefined],
    ['12\u00A0456', codeLengthMessage],
    // Invisible format characters go too: the driver sees six digits.
    ['123\u200B456', undefined], // zero-width space, an e-mail's guard against auto-linking
    ['\u200E123456\u200F', undefined], // left-to-right and right-to-left marks
    ['\u2066123 456\u2069', undefined], // a bidi isolate around the code
    ['123\u2060456\u00AD', undefined], // word joiner, soft hyphen
    ['12\u200B456', codeLengthMessage],
    ['123\u200B4567', codeLengthMessage],
    ['１２３４５６', codeDigitsMessage],
  ])('%p gives %p', (code, message) => {
    expect(codeRule(code)).toBe(message);
  });

  it.each([
    ['012345', 12345],
    ['123 456', 123456],
    ['123\u00A0456', 123456],
    ['\u2009123 456\n', 123456],
    ['\u200E123\u200B456', 123456],
  ])('sends %p as the integer %p', (text, code) => {
    expect(parseCode(text)).toBe(code);
  });

  it.each(['12a456', '', '1.5'])('refuses to read %p as a number', (text) => {
    expect(() => parseCode(text)).toThrow(CodeNotNumericError);
  });
});

describe('required, for a field sent trimmed', () => {
  it.each([
    ['D1', undefined],
    [' D1 ', undefined],
    ['', requiredMessage],
    ['   ', requiredMessage],
    ['\t\u00A0', requiredMessage],
    [undefined, requiredMessage],
  ])('%p gives %p', (value, message) => {
    expect(trimmedRequired(value)).toBe(message);
  });
});
