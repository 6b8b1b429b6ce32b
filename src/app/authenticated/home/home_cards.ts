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
}

/** The cards of the home page, in the order shown. Plain data: the journeys and benchmarks read it. */
export const homeCards = [
  {
    resource: 'profile',
    loadingText: 'Loading Profile',
    headerColor: '#78684E',
    loadedText: 'Welcome, ',
    shownField: 'firstName',
  },
  {
    resource: 'assignments',
    loadingText: 'Loading Assignments',
    headerColor: '#859419',
    loadedText: 'Videos',
    shownField: 'assignmentName',
  },
  {
    resource: 'mileage',
    loadingText: 'Loading Mileage Info',
    headerColor: '#1D92AF',
    loadedText: 'Mileage',
    shownField: 'period',
  },
  {
    resource: 'order',
    loadingText: 'Loading Order Info',
    headerColor: '#CE7B11',
    loadedText: 'Current Order #',
    shownField: 'orderNumber',
  },
  {
    resource: 'orderRoutes',
    loadingText: 'Loading Routes',
    headerColor: '#314C68',
    loadedText: 'Load Route',
    shownField: 'city',
  },
] as const satisfies readonly HomeCardDeclaration[];

export type HomeCardName = (typeof homeCards)[number]['resource'];

export function homeCard(name: HomeCardName): HomeCardDeclaration {
  return homeCards.find((card) => card.resource === name)!;
}
