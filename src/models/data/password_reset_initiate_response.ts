import { type JsonObject, readDate, readText, type RecordFields } from './json_fields';

/** The answer to the start of a password reset; also kept in the JSON cache as received. */
export class PasswordResetInitiateResponse {
  /** The address the code went to, partly hidden by the server. */
  readonly maskedEmail?: string;
  readonly expiresOnUtc?: Date;

  constructor(fields: RecordFields<PasswordResetInitiateResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PasswordResetInitiateResponse {
    return new PasswordResetInitiateResponse({
      maskedEmail: readText(json, 'maskedEmail'),
      expiresOnUtc: readDate(json, 'expiresOnUtc'),
    });
  }
}
