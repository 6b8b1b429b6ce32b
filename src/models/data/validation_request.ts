import type { JsonObject, RecordFields } from './json_fields';

/** The body of an e-mail validation. The code is a number on the wire: 012345 is sent as 12345. */
export class ValidationRequest {
  readonly driverId?: string;
  readonly code?: number;

  constructor(fields: RecordFields<ValidationRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { driverId: this.driverId ?? null, code: this.code ?? null };
  }
}
