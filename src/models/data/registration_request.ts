import { type JsonObject, formatIsoDate, type RecordFields } from './json_fields';

/** The body of a registration. */
export class RegistrationRequest {
  /** The driver code. */
  readonly driverId?: string;
  /** The last five characters of the commercial driver's licence. */
  readonly cdl5?: string;
  /** A local date picked on the phone; written without zone designator. */
  readonly birthDate?: Date;
  readonly password?: string;

  constructor(fields: RecordFields<RegistrationRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      driverId: this.driverId ?? null,
      cdl5: this.cdl5 ?? null,
      birthDate: this.birthDate === undefined ? null : formatIsoDate(this.birthDate),
      password: this.password ?? null,
    };
  }
}
