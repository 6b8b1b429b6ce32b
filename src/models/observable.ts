import { useSyncExternalStore } from 'react';

/** A state object that tells its subscribers about every setter call, changed or not. */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get subscriberCount(): number {
    return this.listeners.size;
  }

  protected notify(): void {
    // The version changes on every call, so a subscribed component redraws even when the value did not.
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Subscribes the calling component to `observable` and redraws it on every notification. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable;
}
