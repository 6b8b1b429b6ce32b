import type { JsonObject, RecordFields } from './json_fields';

/** The body of the start of a password reset. */
export class PasswordResetInitiate {
  readonly driverId?: string;

  constructor(fields: RecordFields<PasswordResetInitiate> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { driverId: this.driverId ?? null };
  }
}
