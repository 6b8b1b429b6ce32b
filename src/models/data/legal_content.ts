/*
 * Reads dated legal text from a JSON object; a missing or null key leaves its field undefined, and
 * a wrong type throws before a record is built.
 */
import { type JsonObject, readDate, readText, type RecordFields } from './json_fields';

/** The terms of use. */
export class LegalContent {
  readonly revisionDate?: Date;
  /** Markdown. */
  readonly legalContentText?: string;

  constructor(fields: RecordFields<LegalContent> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LegalContent {
    return new LegalContent({
      revisionDate: readDate(json, 'revisionDate'),
      legalContentText: readText(json, 'legalContentText'),
    });
  }
}
