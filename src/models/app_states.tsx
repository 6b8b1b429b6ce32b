/*
 * Builds one set of shared state objects and passes it down the React tree through a context. The
 * set is created outside the provider, which only hands on the value it is given, so a caller can
 * supply its own. Components below read the same instances through the hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { createSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { MainStates } from './main_states';
import {
  AuthenticatedTabIndexState,
  DrivingLockTabIndexState,
  UnauthenticatedTabIndexState,
} from './tab_index_states';

/** The five objects shared by every screen for the life of the app. */
export interface AppStates {
  mainStates: MainStates;
  secureStorage: SecureStorage;
  authenticatedTabIndexState: AuthenticatedTabIndexState;
  unauthenticatedTabIndexState: UnauthenticatedTabIndexState;
  drivingLockTabIndexState: DrivingLockTabIndexState;
}

/**
 * Each call makes new, unconnected objects, so the result has to be kept across renders; `Main`
 * holds it in `useState`.
 */
export function createAppStates(): AppStates {
  return {
    mainStates: new MainStates(),
    secureStorage: createSecureStorage(),
    authenticatedTabIndexState: new AuthenticatedTabIndexState(),
    unauthenticatedTabIndexState: new UnauthenticatedTabIndexState(),
    drivingLockTabIndexState: new DrivingLockTabIndexState(),
  };
}

/**
 * The null default marks a missing provider, which `useAppStates` turns into an error.
 */
const AppStatesContext = createContext<AppStates | null>(null);

export function AppStatesProvider({ value, children }: { value: AppStates; children: ReactNode }) {
  return <AppStatesContext.Provider value={value}>{children}</AppStatesContext.Provider>;
}

/** The shared objects, read without subscribing; pass one to `useObservable` to redraw on its changes. */
export function useAppStates(): AppStates {
  const states = useContext(AppStatesContext);
  if (!states) throw new Error('useAppStates must be used inside AppStatesProvider');
  return states;
}
