/*
 * Runs the PDF check over small byte arrays built in memory, with no download involved. The cases
 * fall into bodies to accept, bodies to refuse, and a sweep of header offsets around the edge of
 * the search window. Expected results depend on exact byte positions, so the padding lengths must
 * follow the window and signature sizes.
 */
import { looksLikePdf } from './trailer_registration';

/**
 * ASCII text encodes to one byte per character, so a repeat count is also a byte offset.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Raw bytes go in as numbers because the encoder would turn a character such as U+00FF into two
 * bytes.
 */
const withBytes = (prefix: number[], text: string) =>
  new Uint8Array([...prefix, ...new TextEncoder().encode(text)]);
const bom = [0xef, 0xbb, 0xbf];

describe('looksLikePdf', () => {
  // PDF readers (pdf.js among them) look for the header within the first 1,024 bytes.
  it.each([
    ['a header at the start', bytes('%PDF-1.7\n%%EOF')],
    ['the header alone', bytes('%PDF-')],
    ['a line break before the header', bytes('\r\n%PDF-1.4\n')],
    ['a blank before the header', bytes(' %PDF-1.7')],
    ['a byte-order mark before the header', withBytes(bom, '%PDF-1.7\n')],
    ['binary bytes before the header', withBytes([0, 1, 2, 0xff], '%PDF-2.0')],
    ['a header ending at byte 1,024', bytes(`${'x'.repeat(1_024 - 5)}%PDF-1.7`)],
    ['a UTF-16 byte-order mark before the header', withBytes([0xfe, 0xff], '%PDF-1.7\n')],
  ])('accepts %s', (_case, document) => {
    expect(looksLikePdf(document)).toBe(true);
  });

  // Markup is refused before the search starts, so a header named later in the page does not
  // count. The four bytes of "%PDF" give a last start position of 4 - 5 = -1, and the loop never
  // runs.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['an HTML page', bytes('<html>Service unavailable</html>')],
    ['an HTML page that names the header', bytes('<!doctype html><p>Expected %PDF-1.7</p>')],
    ['an HTML page after a byte-order mark', withBytes(bom, '<html>%PDF-1.7</html>')],
    ['a header without its dash', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x31])],
    ['a cut-off header', bytes('%PDF')],
    ['a cut-off header after a line break', bytes('\n%PDF')],
    ['lower case', bytes('%pdf-1.7')],
    ['a header past byte 1,024', bytes(`${'x'.repeat(1_024 - 4)}%PDF-1.7`)],
    ['a header in an HTML comment', bytes('<!-- %PDF-1.7 -->')],
    ['a header in an HTML comment after a line break', bytes('\r\n<!--%PDF-1.4-->')],
  ])('refuses %s', (_case, document) => {
    expect(looksLikePdf(document)).toBe(false);
  });

  // The header's five bytes must all lie within the first 1,024: at 1,019 it ends at byte 1,024.
  it.each([1_017, 1_018, 1_019, 1_020, 1_021, 1_023, 1_024, 1_025])(
    'at byte offset %i, with the document going on after it',
    (offset) => {
      const document = bytes(`${'\n'.repeat(offset)}%PDF-1.7\n%%EOF`);
      expect(looksLikePdf(document)).toBe(offset <= 1_019);
    },
  );
});
