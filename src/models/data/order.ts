import {
  type JsonObject,
  objectElement,
  readList,
  readText,
  type RecordFields,
} from './json_fields';
import { OrderStopoff } from './order_stopoff';

/** The driver's current order. */
export class Order {
  readonly orderNumber?: string;
  readonly dispatchNumber?: string;
  readonly tractorNumber?: string;
  readonly trailerNumber?: string;
  /** In the order received; a JSON null element stays as an undefined element. */
  readonly stops?: (OrderStopoff | undefined)[];

  constructor(fields: RecordFields<Order> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Order {
    return new Order({
      orderNumber: readText(json, 'orderNumber'),
      dispatchNumber: readText(json, 'dispatchNumber'),
      tractorNumber: readText(json, 'tractorNumber'),
      trailerNumber: readText(json, 'trailerNumber'),
      stops: readList(json, 'stops', objectElement(OrderStopoff.fromJson)),
    });
  }
}

/** Whether the order has stops to show; without any there is no load to pull a trailer for. */
export function hasStops(
  order: Order | undefined,
): order is Order & { stops: (OrderStopoff | undefined)[] } {
  return order?.stops !== undefined && order.stops.length > 0;
}
