import { createContext, useContext, useState, type ReactNode } from 'react';

import {
  AppLinksState,
  AssignmentsState,
  DriverProfileState,
  MessagesState,
  MileageState,
  OrderRoutesState,
  OrderState,
  TrailerListState,
} from './state_wrapper';

/** The data holders of the panels under one root. */
export interface PanelStates {
  driverProfileState: DriverProfileState;
  orderState: OrderState;
  orderRoutesState: OrderRoutesState;
  mileageState: MileageState;
  assignmentsState: AssignmentsState;
  messagesState: MessagesState;
  appLinksState: AppLinksState;
  trailerListState: TrailerListState;
}

export type PanelStateName = keyof PanelStates;

const factories: { [K in PanelStateName]: () => PanelStates[K] } = {
  driverProfileState: () => new DriverProfileState(),
  orderState: () => new OrderState(),
  orderRoutesState: () => new OrderRoutesState(),
  mileageState: () => new MileageState(),
  assignmentsState: () => new AssignmentsState(),
  messagesState: () => new MessagesState(),
  appLinksState: () => new AppLinksState(),
  trailerListState: () => new TrailerListState(),
};

/** All eight holders: the signed-in workspace. */
export const workspacePanelStates: readonly PanelStateName[] = Object.keys(
  factories,
) as PanelStateName[];

/** The driving lock shows no route card and no links page. */
export const drivingLockPanelStates: readonly PanelStateName[] = workspacePanelStates.filter(
  (name) => name !== 'orderRoutesState' && name !== 'appLinksState',
);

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
      Object.defineProperty(states, name, { value: factories[name](), enumerable: true });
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
