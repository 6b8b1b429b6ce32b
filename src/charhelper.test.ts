/*
 * Checks the four character counts on empty input and on texts at the edges of the classes.
 */
import { CharHelper } from './charhelper';

describe('CharHelper', () => {
  it.each([undefined, null, ''])('counts 0 in every class for %p', (text) => {
    expect(CharHelper.countUpper(text)).toBe(0);
    expect(CharHelper.countLower(text)).toBe(0);
    expect(CharHelper.countDigits(text)).toBe(0);
    expect(CharHelper.countSpecial(text)).toBe(0);
  });

  // The second row holds ASCII neighbours of the letter and digit ranges, all special. The emoji
  // takes two UTF-16 units but counts once, giving 'a😀b' two small letters and one special.
  it.each([
    // text, upper, lower, digits, special
    ['AZaz09', 2, 2, 2, 0],
    ['@[`{/:', 0, 0, 0, 6],
    ['Élan', 0, 3, 0, 1],
    ['ß ñ', 0, 0, 0, 3],
    ['a😀b', 0, 2, 0, 1],
    ['１２', 0, 0, 0, 2],
    ['Pass word1!', 1, 7, 1, 2],
  ])('classifies %p', (text, upper, lower, digits, special) => {
    expect([
      CharHelper.countUpper(text),
      CharHelper.countLower(text),
      CharHelper.countDigits(text),
      CharHelper.countSpecial(text),
    ]).toEqual([upper, lower, digits, special]);
  });
});
