/*
 * Reads the name and email of a registration answer from a JSON object; a missing or null key
 * leaves its field undefined, and a value that isn't text throws.
 */
import { type JsonObject, readText, type RecordFields } from './json_fields';

/** The answer to a successful registration. */
export class RegistrationResponse {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;

  constructor(fields: RecordFields<RegistrationResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): RegistrationResponse {
    return new RegistrationResponse({
      firstName: readText(json, 'firstName'),
      lastName: readText(json, 'lastName'),
      email: readText(json, 'email'),
    });
  }
}
