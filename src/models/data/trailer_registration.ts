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

/**
 * Whether downloaded bytes can be a registration document: only a body that starts as a PDF is
 * stored, so one error page answered with 200 cannot stand in for the document for days.
 */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= pdfSignature.length && pdfSignature.every((byte, i) => bytes[i] === byte);
}
