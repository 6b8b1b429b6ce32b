/*
 * Reads one stop from a JSON object, nine text fields and one date; a single field of the wrong
 * type throws, so no partly read stop comes out.
 */
import { type JsonObject, readDate, readText, type RecordFields } from './json_fields';

/** One stop of an order. Both sequence fields are text on the wire. */
export class OrderStopoff {
  readonly customer?: string;
  readonly sequenceNumber?: string;
  readonly sequence?: string;
  readonly stopoffType?: string;
  readonly cityName?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly address?: string;
  readonly address2?: string;
  /**
   * A plain local Date if the text had no zone, a UTCDate if it had one, so formatting shows
   * different clocks for the two.
   */
  readonly appointmentLateDate?: Date;

  constructor(fields: RecordFields<OrderStopoff> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Passed around as a bare function when an order reads its stops, so it must not use `this`.
   */
  static fromJson(json: JsonObject): OrderStopoff {
    return new OrderStopoff({
      customer: readText(json, 'customer'),
      sequenceNumber: readText(json, 'sequenceNumber'),
      sequence: readText(json, 'sequence'),
      stopoffType: readText(json, 'stopoffType'),
      cityName: readText(json, 'cityName'),
      state: readText(json, 'state'),
      postalCode: readText(json, 'postalCode'),
      address: readText(json, 'address'),
      address2: readText(json, 'address2'),
      appointmentLateDate: readDate(json, 'appointmentLateDate'),
    });
  }
}
