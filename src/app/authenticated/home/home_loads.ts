import { AppConstants } from '../../../app_constants';
import { isBlank } from '../../../app_functions';
import type { ApiResponseData } from '../../../models/data/api_response';
import { AppLink } from '../../../models/data/app_link';
import { Assignment } from '../../../models/data/assignment';
import { DriverProfile } from '../../../models/data/driver_profile';
import { Mileage } from '../../../models/data/mileage';
import { Order } from '../../../models/data/order';
import { OrderRoutePart } from '../../../models/data/order_route_part';
import { looksLikePdf, TrailerRegistration } from '../../../models/data/trailer_registration';
import type {
  AssignmentsState,
  DriverProfileState,
  MileageState,
  OrderRoutesState,
  OrderState,
} from '../../../models/state_wrapper';
import {
  cachedList,
  cachedObject,
  fetchThroughCache,
  isGoodAnswer,
  sortListBy,
  standardLoad,
  type JsonCacheStore,
  type LoadSession,
} from '../../../widgets/panel_load';

/** The server operations the home cards call. */
export interface HomeApi {
  getDriverProfile(): Promise<ApiResponseData<DriverProfile>>;
  getOrder(): Promise<ApiResponseData<Order>>;
  getOrderRoute(): Promise<ApiResponseData<OrderRoutePart[]>>;
  getMileage(): Promise<ApiResponseData<Mileage[]>>;
  getAssignments(): Promise<ApiResponseData<Assignment[]>>;
  getAppLinks(): Promise<ApiResponseData<AppLink[]>>;
  getTrailerRegistration(trailerNumber: string): Promise<ApiResponseData<Uint8Array>>;
}

/** The database operations the home cards call. */
export interface HomeDb extends JsonCacheStore {
  trailerRegistrationExists(trailerNumber: string): Promise<boolean>;
  insertTrailerRegistration(registration: TrailerRegistration): Promise<void>;
  getTrailerRegistration(trailerNumber: string): Promise<TrailerRegistration | undefined>;
}

export interface HomeServices {
  api: HomeApi;
  db: HomeDb;
  /** The sign-in this load runs under. */
  session: LoadSession;
}

export function loadProfile(
  { api, db, session }: HomeServices,
  holder: DriverProfileState,
): Promise<boolean> {
  return standardLoad({
    fetch: () => api.getDriverProfile(),
    db,
    session,
    cacheKey: AppConstants.cacheProfileKey,
    parseCached: cachedObject(DriverProfile.fromJson),
    holder,
  });
}

export function loadRoutes(
  { api, db, session }: HomeServices,
  holder: OrderRoutesState,
): Promise<boolean> {
  return standardLoad({
    fetch: () => api.getOrderRoute(),
    db,
    session,
    cacheKey: AppConstants.cacheOrderRoutesKey,
    parseCached: cachedList(OrderRoutePart.fromJson),
    holder,
  });
}

export function loadMileage(
  { api, db, session }: HomeServices,
  holder: MileageState,
): Promise<boolean> {
  return standardLoad({
    fetch: () => api.getMileage(),
    db,
    session,
    cacheKey: AppConstants.cacheBonusMileageKey,
    parseCached: cachedList(Mileage.fromJson),
    holder,
    order: (list) => sortListBy(list, (m) => m.sortOrder),
  });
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
  const order = await fetchThroughCache({
    fetch: () => services.api.getOrder(),
    db: services.db,
    cacheKey: AppConstants.cacheOrderKey,
    parseCached: cachedObject(Order.fromJson),
    session: services.session,
  });
  if (order === undefined || !services.session.isCurrent()) return false;
  holder.setState(order);
  try {
    await prefetchTrailerRegistration(services, order, now);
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
  if (!order.stops || order.stops.length === 0) return;
  if (await db.trailerRegistrationExists(trailerNumber)) return;
  const response = await api.getTrailerRegistration(trailerNumber);
  if (!isGoodAnswer(response) || !looksLikePdf(response.content)) return;
  await db.insertTrailerRegistration(
    new TrailerRegistration(trailerNumber, response.content, now()),
  );
}

/**
 * The assignments card's load. After publishing, looks for the training app's link in the cached
 * links; with none cached it fetches and caches them for the next load instead. The link step never
 * changes the result.
 */
export async function loadAssignments(
  services: HomeServices,
  holder: AssignmentsState,
  setTrainingLink: (link: AppLink) => void,
): Promise<boolean> {
  const loaded = await standardLoad({
    fetch: () => services.api.getAssignments(),
    db: services.db,
    cacheKey: AppConstants.cacheAssignmentsKey,
    parseCached: cachedList(Assignment.fromJson),
    session: services.session,
    holder,
  });
  if (!loaded) return false;
  try {
    await findTrainingLink(services, setTrainingLink);
  } catch {
    // A failed links step leaves taps going to the training website.
  }
  return true;
}

async function findTrainingLink(
  { api, db, session }: HomeServices,
  setTrainingLink: (link: AppLink) => void,
): Promise<void> {
  const links = await db.getJsonCache(AppConstants.cacheAppLinksKey, cachedList(AppLink.fromJson));
  if (!session.isCurrent()) return;
  if (!links || links.length === 0) {
    const response = await api.getAppLinks();
    if (!session.isCurrent()) return;
    if (isGoodAnswer(response) && typeof response.rawContent === 'string') {
      await db.setJsonCache(AppConstants.cacheAppLinksKey, true, response.rawContent);
    }
    return;
  }
  const zelu = links.find((link) => link.linkId === 'zelu');
  if (zelu) setTrainingLink(zelu);
}
