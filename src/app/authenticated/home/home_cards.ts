/* eslint-disable @typescript-eslint/no-require-imports -- each card's view is required when drawn (see `view`) */
import type { ComponentType } from 'react';

import type { PanelResourceName } from '../../../services/panel_resources';

/** A home card as the page, the journeys and the benchmarks know it. */
interface HomeCardDeclaration {
  /** The cached resource the card loads and shows. */
  readonly resource: PanelResourceName;
  readonly loadingText: string;
  readonly headerColor: string;
  /** A text of its header once loaded, whatever the data. */
  readonly loadedText: string;
  /** A field of its record that it shows as the server sent it (the journeys mark answers there). */
  readonly shownField: string;
  /**
   * The card itself, required when the page draws it: the journeys and benchmarks read this list
   * under Node, where the views' React Native modules cannot load.
   */
  readonly view: () => ComponentType;
}

/** The cards of the home page, in the order shown, each with its view. */
export const homeCards = [
  {
    resource: 'profile',
    loadingText: 'Loading Profile',
    headerColor: '#78684E',
    loadedText: 'Welcome, ',
    shownField: 'firstName',
    view: () => (require('./profile_card') as typeof import('./profile_card')).ProfileCard,
  },
  {
    resource: 'assignments',
    loadingText: 'Loading Assignments',
    headerColor: '#859419',
    loadedText: 'Videos',
    shownField: 'assignmentName',
    view: () =>
      (require('./assignments_card') as typeof import('./assignments_card')).AssignmentsCard,
  },
  {
    resource: 'mileage',
    loadingText: 'Loading Mileage Info',
    headerColor: '#1D92AF',
    loadedText: 'Mileage',
    shownField: 'period',
    view: () => (require('./mileage_card') as typeof import('./mileage_card')).MileageCard,
  },
  {
    resource: 'order',
    loadingText: 'Loading Order Info',
    headerColor: '#CE7B11',
    loadedText: 'Current Order #',
    shownField: 'orderNumber',
    view: () => (require('./order_card') as typeof import('./order_card')).OrderCard,
  },
  {
    resource: 'orderRoutes',
    loadingText: 'Loading Routes',
    headerColor: '#314C68',
    loadedText: 'Load Route',
    shownField: 'city',
    view: () => (require('./routes_card') as typeof import('./routes_card')).RoutesCard,
  },
] as const satisfies readonly HomeCardDeclaration[];

export type HomeCardName = (typeof homeCards)[number]['resource'];

export function homeCard(name: HomeCardName): HomeCardDeclaration {
  return homeCards.find((card) => card.resource === name)!;
}
