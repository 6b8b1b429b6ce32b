import { isBlank } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';
import { hasStops, type Order } from '../../../models/data/order';
import { looksLikePdf, TrailerRegistration } from '../../../models/data/trailer_registration';
import type { AssignmentsState, OrderState } from '../../../services/panel_states';
import {
  fetchThroughCache,
  isGoodAnswer,
  loadPanel,
  panelResources,
  readCached,
  type JsonCacheStore,
  type PanelServices,
  type ResourceApi,
} from '../../../services/panel_resources';
import type { ZelApiService } from '../../../services/zel_api_service';
import type { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import type { HomeCardName } from './home_cards';

/**
 * The server operations the home cards call: their resources', the links the assignments card
 * looks in, and the order card's document prefetch.
 */
type HomeApi = ResourceApi<HomeCardName | 'appLinks'> &
  Pick<ZelApiService, 'getTrailerRegistration'>;

/** The database operations the home cards call. */
export type HomeDb = JsonCacheStore &
  Pick<
    ZelSqlitedb,
    'trailerRegistrationExists' | 'insertTrailerRegistration' | 'getTrailerRegistration'
  >;

export interface HomeServices extends PanelServices<HomeApi> {
  db: HomeDb;
}

/**
 * The order card's load: the order from server or cache, then the registration document of its
 * trailer fetched and stored when it is not stored yet, so it can be shown offline later. The
 * prefetch never changes the result: a failure there is silent and retried on the next load.
 */
export async function loadOrder(
  services: HomeServices,
  holder: OrderState,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  if (!(await loadPanel(panelResources.order, services, holder))) return false;
  try {
    await prefetchTrailerRegistration(services, holder.state!, now);
  } catch {
    // Silent by design; the next load tries again.
  }
  return true;
}

async function prefetchTrailerRegistration(
  { api, db }: HomeServices,
  order: Order,
  now: () => Date,
): Promise<void> {
  const trailerNumber = order.trailerNumber;
  if (trailerNumber === undefined || isBlank(trailerNumber)) return;
  if (!hasStops(order)) return;
  if (await db.trailerRegistrationExists(trailerNumber)) return;
  const response = await api.getTrailerRegistration(trailerNumber);
  if (!isGoodAnswer(response) || !looksLikePdf(response.content)) return;
  await db.insertTrailerRegistration(
    new TrailerRegistration(trailerNumber, response.content, now()),
  );
}

/**
 * The assignments card's load. After publishing, looks for the training app's link in the cached
 * links; with none cached it fetches them (caching them for the next load) and looks in the answer
 * it read, kept or not. The link step never changes the result.
 */
export async function loadAssignments(
  services: HomeServices,
  holder: AssignmentsState,
  setTrainingLink: (link: AppLink) => void,
): Promise<boolean> {
  if (!(await loadPanel(panelResources.assignments, services, holder))) return false;
  try {
    await findTrainingLink(services, setTrainingLink);
  } catch {
    // A failed links step leaves taps going to the training website.
  }
  return true;
}

async function findTrainingLink(
  services: HomeServices,
  setTrainingLink: (link: AppLink) => void,
): Promise<void> {
  const cached = await readCached(panelResources.appLinks, services.db);
  if (!services.session.isCurrent()) return;
  const links =
    cached && cached.length > 0
      ? cached
      : await fetchThroughCache(panelResources.appLinks, services);
  if (!links || !services.session.isCurrent()) return;
  const zelu = links.find((link) => link.linkId === 'zelu');
  if (zelu) setTrainingLink(zelu);
}
