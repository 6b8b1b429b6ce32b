import { Observable } from './observable';

/** The selected tab of one tabbed root; lives app-wide so a root shown again opens on it. */
export class TabIndexState extends Observable {
  index = 0;

  setIndex(index: number): void {
    if (!Number.isInteger(index)) throw new TypeError(`tab index must be an integer, got ${index}`);
    this.index = index;
    this.notify();
  }
}

export class AuthenticatedTabIndexState extends TabIndexState {}
export class UnauthenticatedTabIndexState extends TabIndexState {}
export class DrivingLockTabIndexState extends TabIndexState {}
