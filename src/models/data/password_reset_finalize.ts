import type { JsonObject, RecordFields } from './json_fields';

/** The body of the end of a password reset. The code is a number on the wire. */
export class PasswordResetFinalize {
  readonly driverId?: string;
  readonly resetCode?: number;
  readonly newPassword?: string;

  constructor(fields: RecordFields<PasswordResetFinalize> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      driverId: this.driverId ?? null,
      resetCode: this.resetCode ?? null,
      newPassword: this.newPassword ?? null,
    };
  }
}
