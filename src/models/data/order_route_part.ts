/*
 * Reads one route line from a JSON object, with five fields that must all be text or absent. That
 * includes sequenceNumber: a JSON number there throws, and compared as text "10" sorts before "2".
 */
import { type JsonObject, readText, type RecordFields } from './json_fields';

/** One line of the route at a glance. */
export class OrderRoutePart {
  readonly sequenceNumber?: string;
  readonly city?: string;
  readonly state?: string;
  readonly status?: string;
  readonly statusId?: string;

  constructor(fields: RecordFields<OrderRoutePart> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OrderRoutePart {
    return new OrderRoutePart({
      sequenceNumber: readText(json, 'sequenceNumber'),
      city: readText(json, 'city'),
      state: readText(json, 'state'),
      status: readText(json, 'status'),
      statusId: readText(json, 'statusId'),
    });
  }
}
