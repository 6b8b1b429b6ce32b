/*
 * Reads the mileage of one period from a JSON object; both numbers must be integral, so 12.5
 * throws, while a null leaves its field undefined.
 */
import { type JsonObject, readInt, readText, type RecordFields } from './json_fields';

/** The miles of one period. */
export class Mileage {
  readonly sortOrder?: number;
  readonly totalMileage?: number;
  readonly period?: string;

  constructor(fields: RecordFields<Mileage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Mileage {
    return new Mileage({
      sortOrder: readInt(json, 'sortOrder'),
      totalMileage: readInt(json, 'totalMileage'),
      period: readText(json, 'period'),
    });
  }
}
