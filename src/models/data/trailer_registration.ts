/** A trailer's registration document (a PDF) as downloaded, kept so it can be shown offline. */
export class TrailerRegistration {
  constructor(
    readonly trailerNumber: string,
    /** The document's bytes exactly as downloaded. */
    readonly document: Uint8Array,
    /** When the document was downloaded. */
    readonly cachedAt: Date,
  ) {}
}

const pdfSignature = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** PDF readers (pdf.js among them) find the header anywhere in the first 1,024 bytes. */
const headerWindow = 1_024;
const byteOrderMark = [0xef, 0xbb, 0xbf];

function signatureAt(bytes: Uint8Array, at: number): boolean {
  return pdfSignature.every((byte, i) => bytes[at + i] === byte);
}

const isSpaceByte = (byte: number | undefined) =>
  byte === 0x20 || (byte !== undefined && byte >= 0x09 && byte <= 0x0d);

/** Whether the body opens as markup ("<" after blanks and a byte-order mark): an HTML page. */
function opensAsMarkup(bytes: Uint8Array): boolean {
  let at = byteOrderMark.every((byte, i) => bytes[i] === byte) ? byteOrderMark.length : 0;
  while (isSpaceByte(bytes[at])) at++;
  return bytes[at] === 0x3c;
}

/**
 * Whether downloaded bytes can be a registration document: the PDF header "%PDF-" within the
 * first 1,024 bytes, where readers accept it after a line break or a byte-order mark. An error
 * page answered with 200 must not stand in for the document for days, even one that names the
 * header, and neither may a body cut off inside the header.
 */
export function looksLikePdf(bytes: Uint8Array): boolean {
  if (opensAsMarkup(bytes)) return false;
  const last = Math.min(bytes.length, headerWindow) - pdfSignature.length;
  for (let at = 0; at <= last; at++) {
    if (signatureAt(bytes, at)) return true;
  }
  return false;
}
