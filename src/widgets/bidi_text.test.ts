/*
 * Pins how server text is cleaned of direction controls, from the pairing rule up to the two
 * functions built on it. The first group covers dropping and keeping controls, the second adds the
 * isolate around text that can reorder its neighbours, and the third joins several values into one
 * line.
 */
import { dropUnpairedBidiControls, isolatedServerText, serverLine } from './bidi_text';

/**
 * Escapes and names keep these invisible characters legible in the tables below.
 */
const [LRE, RLE, PDF, LRO, RLO] = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E'];
const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069'];

describe('dropUnpairedBidiControls', () => {
  it.each([
    ['an override left open', `Acme Foods${RLO}`, 'Acme Foods'],
    ['an override at the start', `${RLO}anad`, 'anad'],
    [
      'every kind of opener left open',
      `a${LRE}b${RLE}c${LRO}d${RLO}e${LRI}f${RLI}g${FSI}h`,
      'abcdefgh',
    ],
    ['closers with nothing to close', `${PDF}a${PDI}b`, 'ab'],
    ['a closer of the wrong kind', `${RLO}a${PDI}b`, 'ab'],
    ['an isolate closed over an embedding left open', `${RLI}a${RLE}b${PDI}c`, `${RLI}ab${PDI}c`],
    ['one opener too many', `${RLO}${RLO}a${PDF}`, `${RLO}a${PDF}`],
  ])('drops %s', (_case, text, expected) => {
    // A closer takes the innermost opener of its kind: in `RLO RLO a PDF` the second opener is
    // paired and the first is dropped.
    expect(dropUnpairedBidiControls(text)).toBe(expected);
  });

  it.each([
    ['plain text', 'Acme Foods'],
    ['Hebrew', 'פרוק במזח 4 אחרי 9:30.'],
    ['Arabic', 'شركة النقل'],
    ['a closed override', `a${RLO}bc${PDF}d`],
    ['a closed isolate', `a${FSI}b${PDI}`],
    ['nested pairs', `${RLI}a${LRE}b${PDF}c${PDI}`],
    ['marks, which are not controls of a pair', 'a\u200Fb\u200Ec\u061C'],
    ['an unpaired surrogate', 'a\uD800b'],
  ])('keeps %s', (_case, text) => {
    expect(dropUnpairedBidiControls(text)).toBe(text);
  });
});

describe('isolatedServerText', () => {
  it.each([
    ['left-to-right text, which cannot reorder what is around it', 'Acme Foods', 'Acme Foods'],
    ['numbers', '53120', '53120'],
    ['an override left open, dropped', `Acme Foods${RLO}`, 'Acme Foods'],
    ['Hebrew', 'דנה לוי', `${FSI}דנה לוי${PDI}`],
    ['Arabic', 'شركة', `${FSI}شركة${PDI}`],
    ['a right-to-left mark', 'a\u200F', `${FSI}a\u200F${PDI}`],
    ['a closed override', `${RLO}ab${PDF}`, `${FSI}${RLO}ab${PDF}${PDI}`],
  ])('%s', (_case, text, expected) => {
    // Dropping comes before the isolate decision, so an unclosed override leaves plain text that
    // needs no wrapping.
    expect(isolatedServerText(text)).toBe(expected);
  });
});

describe('serverLine', () => {
  it('drops the unpaired controls of each value on its own, so that two values cannot pair up', () => {
    // Were the values joined first, the opener and the closer would form a pair and both would
    // survive.
    expect(serverLine`${`${RLO}12 Main`} ${`St${PDF}`}`).toBe('12 Main St');
  });

  it('writes an absent value as nothing', () => {
    // The separators on both sides of the absent value remain, hence the two spaces.
    expect(serverLine`${'Omaha'}, ${undefined} ${'68102'}`).toBe('Omaha,  68102');
  });
});
