/**
 * @jest-environment node
 */
import { buildPdf } from './pdf';

/**
 * Latin-1 turns each byte into exactly one character, so string indexes in these tests equal the
 * byte offsets stored in the PDF.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('buildPdf', () => {
  it.each([
    [1, [['Only page']]],
    [3, [['One'], ['Two'], ['Three (with parentheses) and \\ backslash']]],
  ])(
    'writes %i page(s) with a cross-reference table that points at every object',
    (count, pages) => {
      const text = latin1(buildPdf(pages));
      expect(text.startsWith('%PDF-1.4\n')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      expect(text).toContain(`/Count ${count}`);

      const startxref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
      expect(text.slice(startxref, startxref + 4)).toBe('xref');
      // Only in-use entries, marked n, match; the free entry for object 0 ends in f and is
      // skipped.
      const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
        Number(m[1]),
      );
      // Four shared objects (catalog, pages tree, font, info) plus a page and a content stream per
      // page: 6 for one page, 10 for three.
      expect(offsets).toHaveLength(4 + count * 2);
      // Object numbers start at 1, so the entry at index 0 must point at "1 0 obj".
      offsets.forEach((offset, i) =>
        expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)),
      );
    },
  );

  it('gives each content stream its exact length', () => {
    const text = latin1(buildPdf([['Heading', 'Line (1)']]));
    // The lazy group stops before the newline ahead of endstream, which Length does not count.
    const match = /\/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
    expect(Buffer.byteLength(match[2], 'latin1')).toBe(Number(match[1]));
    // Unescaped parentheses could end the PDF string early, so each must carry a backslash.
    expect(match[2]).toContain('(Line \\(1\\)) Tj');
  });

  it('refuses an empty document', () => {
    expect(() => buildPdf([])).toThrow();
  });
});
