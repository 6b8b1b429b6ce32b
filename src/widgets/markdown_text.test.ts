/*
 * Runs markdownProse over references it must decode, text it must leave alone, and one doubly
 * escaped case.
 */
import { markdownProse } from './markdown_text';

describe('markdownProse', () => {
  it.each([
    ['a hexadecimal reference', 'Gate &#x34; &#X34;', 'Gate 4 4'],
    ['a decimal reference', 'Gate &#52;', 'Gate 4'],
    ['named references', 'Salt &amp; Pepper &copy; &ngE;', 'Salt & Pepper \u00A9 \u2267\u0338'],
    ['the null character', 'a&#0;b', 'a\uFFFDb'],
    ['a surrogate', 'a&#xD800;b', 'a\uFFFDb'],
    ['a code point past Unicode', 'a&#x10FFFF;b&#1114112;', 'a\u{10FFFF}b\uFFFD'],
    ['an override, which no pair closes', 'Acme&#x202E; Foods', 'Acme Foods'],
    ['an override closed in the same text', 'a&#x202E;b&#x202C;', 'a\u202Eb\u202C'],
  ])('decodes %s', (_case, text, expected) => {
    expect(markdownProse(text)).toBe(expected);
  });

  // `&nosuch;` fits the pattern but the decoder knows no such name. The others never match: no
  // semicolon, 8 decimal or 7 hexadecimal digits, or nothing after the ampersand.
  it.each([
    ['an unknown name', '&nosuch;'],
    ['a reference without its semicolon', '&amp &#52'],
    ['too many digits', '&#12345678; &#x1234567;'],
    ['a bare ampersand', 'Salt & Pepper'],
    ['an empty reference', '&#; &#x;'],
  ])('leaves %s as written', (_case, text) => {
    expect(markdownProse(text)).toBe(text);
  });

  it('decodes once: an escaped reference stays a reference', () => {
    // Only `&amp;` is replaced; the `&` it yields is not scanned again with the text after it.
    expect(markdownProse('&amp;#x202E;')).toBe('&#x202E;');
  });
});
