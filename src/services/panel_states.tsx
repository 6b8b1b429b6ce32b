import { createContext, useContext, useState, type ReactNode } from 'react';

import { StateWrapper } from '../models/state_wrapper';
import type { Trailer } from '../models/trailer';
import { panelResources, type PanelResources } from './panel_resources';

// Each holder's value before its first load: the cached resources' from their rows; the trailer
// list lives in its own tables, not in the JSON cache, so it has no row there.
const initials = {
  ...(Object.fromEntries(
    Object.entries(panelResources).map(([name, row]) => [name, row.initial]),
  ) as { [K in keyof PanelResources]: PanelResources[K]['initial'] }),
  trailerList: (): Trailer[] => [],
};

export type PanelStateName = keyof typeof initials;

/** The data holders of the panels under one root, by resource. */
export type PanelStates = {
  readonly [K in PanelStateName]: StateWrapper<ReturnType<(typeof initials)[K]>>;
};

// The holders the panels' own code names.
export type OrderState = PanelStates['order'];
export type AssignmentsState = PanelStates['assignments'];
export type TrailerListState = PanelStates['trailerList'];

/** A fresh holder with its initial value. */
export function createHolder<K extends PanelStateName>(name: K): PanelStates[K] {
  return new StateWrapper(initials[name]()) as PanelStates[K];
}

/** Every holder: the signed-in workspace. */
export const workspacePanelStates = Object.keys(initials) as PanelStateName[];

/** The driving lock's holders: no route card and no links page there. */
export const drivingLockPanelStates: readonly PanelStateName[] = [
  'profile',
  'order',
  'mileage',
  'assignments',
  'messages',
  'trailerList',
];

/**
 * Creates fresh holders for `names`. Reading a holder that was not created throws, so a panel placed
 * under the wrong root fails loudly instead of drawing from a holder nobody else sees.
 */
export function createPanelStates(
  names: readonly PanelStateName[] = workspacePanelStates,
): PanelStates {
  const states = {} as PanelStates;
  for (const name of workspacePanelStates) {
    if (names.includes(name)) {
      Object.defineProperty(states, name, { value: createHolder(name), enumerable: true });
    } else {
      Object.defineProperty(states, name, {
        enumerable: false,
        get() {
          throw new Error(`${name} is not provided by this root`);
        },
      });
    }
  }
  return Object.freeze(states);
}

const PanelStatesContext = createContext<PanelStates | null>(null);

/**
 * Gives the panels below it their holders. The holders are created once, when the provider mounts,
 * and live as long as it does; pass `states` to supply them from outside (tests).
 */
export function PanelStatesProvider({
  names = workspacePanelStates,
  states,
  children,
}: {
  names?: readonly PanelStateName[];
  states?: PanelStates;
  children: ReactNode;
}) {
  const [created] = useState(() => states ?? createPanelStates(names));
  return <PanelStatesContext.Provider value={created}>{children}</PanelStatesContext.Provider>;
}

/** The holders of the enclosing root, read without subscribing; pass one to `useObservable` to redraw. */
export function usePanelStates(): PanelStates {
  const states = useContext(PanelStatesContext);
  if (!states) throw new Error('usePanelStates must be used inside PanelStatesProvider');
  return states;
}
