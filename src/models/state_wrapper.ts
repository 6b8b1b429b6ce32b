import { Observable } from './observable';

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
