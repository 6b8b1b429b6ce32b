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
