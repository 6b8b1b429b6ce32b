import { AppConstants } from '../app_constants';
import type { MainStates } from '../models/main_states';

export type RootKind = 'unauthenticated' | 'authenticated' | 'drivingLock' | 'notFocused';

interface RootChoice {
  root: RootKind;
  /** Period of the ping timer in ms, or undefined for no pings. */
  pingPeriod: number | undefined;
}

/** Chooses the root screen and the ping period for the current shared state. */
export function chooseRoot(states: MainStates): RootChoice {
  if (states.appLifecycleState !== 'resumed') {
    return {
      root: 'notFocused',
      pingPeriod: states.authenticated ? AppConstants.pingFrequencyBackground : undefined,
    };
  }
  if (!states.authenticated) return { root: 'unauthenticated', pingPeriod: undefined };
  return {
    root: states.driving ? 'drivingLock' : 'authenticated',
    pingPeriod: AppConstants.pingFrequencyForeground,
  };
}
