/*
 * Holds a driver's profile as read-only fields, filled from a JSON object by name. `fromJson`
 * reads each value through the shared field readers and passes the lot to the constructor.
 */
import { type JsonObject, readNumber, readText, type RecordFields } from './json_fields';

/** The signed-in driver's profile. */
export class DriverProfile {
  readonly driverId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly supervisorName?: string;
  /** The number the driver manager button dials. */
  readonly supervisorNumber?: string;
  readonly mpg?: number;

  /**
   * `Object.assign` copies just the fields given, so an omitted one stays undefined, and a call
   * without arguments makes an empty profile.
   */
  constructor(fields: RecordFields<DriverProfile> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverProfile {
    return new DriverProfile({
      driverId: readText(json, 'driverId'),
      firstName: readText(json, 'firstName'),
      lastName: readText(json, 'lastName'),
      email: readText(json, 'email'),
      supervisorName: readText(json, 'supervisorName'),
      supervisorNumber: readText(json, 'supervisorNumber'),
      mpg: readNumber(json, 'mpg'),
    });
  }
}
