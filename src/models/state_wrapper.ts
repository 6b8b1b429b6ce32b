import type { AppLink } from './data/app_link';
import type { Assignment } from './data/assignment';
import type { DriverProfile } from './data/driver_profile';
import type { Message } from './data/message';
import type { Mileage } from './data/mileage';
import type { Order } from './data/order';
import type { OrderRoutePart } from './data/order_route_part';
import { Observable } from './observable';
import type { Trailer } from './trailer';

/** Holds one panel's data; every `setState` notifies, even with the same value. */
export class StateWrapper<T> extends Observable {
  state: T;

  constructor(initial: T) {
    super();
    this.state = initial;
  }

  setState(value: T): void {
    this.state = value;
    this.notify();
  }
}

export class DriverProfileState extends StateWrapper<DriverProfile | undefined> {
  constructor() {
    super(undefined);
  }
}

export class OrderState extends StateWrapper<Order | undefined> {
  constructor() {
    super(undefined);
  }
}

export class OrderRoutesState extends StateWrapper<OrderRoutePart[]> {
  constructor() {
    super([]);
  }
}

export class MileageState extends StateWrapper<Mileage[]> {
  constructor() {
    super([]);
  }
}

export class AssignmentsState extends StateWrapper<Assignment[]> {
  constructor() {
    super([]);
  }
}

export class MessagesState extends StateWrapper<Message[]> {
  constructor() {
    super([]);
  }
}

export class AppLinksState extends StateWrapper<AppLink[]> {
  constructor() {
    super([]);
  }
}

export class TrailerListState extends StateWrapper<Trailer[]> {
  constructor() {
    super([]);
  }
}
