import { AppConstants } from '../app_constants';
import type { ApiResponseData } from '../models/data/api_response';
import type { AppLink } from '../models/data/app_link';
import type { Message } from '../models/data/message';
import type { Mileage } from '../models/data/mileage';
import type { MainStates } from '../models/main_states';
import { apiEndpoints, type EndpointContent, type ReadEndpointName } from './api_endpoints';
import type { ZelApiService } from './zel_api_service';

/**
 * A panel's data as the server answers it and the JSON cache keeps it: the body text of a good
 * answer is stored as a signed-in entry under `cacheKey`, and `parse`, the reader the API client
 * applies to that answer, reads the cached copy back.
 */
export interface PanelResource<T, Api> {
  readonly cacheKey: string;
  fetch(api: Api): Promise<ApiResponseData<T>>;
  parse(text: string): T;
  /** Puts the data in the order it is shown, in place (a list: a copy of the answer's). */
  order?(data: T): void;
}

/** A resource with the value its holder starts with, before any load. */
interface HeldPanelResource<T, Api, Held, E = string> extends PanelResource<T, Api> {
  /** The API operation, by its name in the endpoint table. */
  readonly endpoint: E;
  initial(): Held;
}

/** The part of the database a panel load uses. */
export interface JsonCacheStore {
  setJsonCache(key: string, authenticated: boolean, jsonText: string): Promise<void>;
  getJsonCache<T>(key: string, parser: (text: string) => T): Promise<T | undefined>;
}

/**
 * The sign-in a load started under. An answer that lands after that sign-in ended (the driver
 * signed out, was refused, or another driver signed in) is neither cached nor published.
 */
interface LoadSession {
  isCurrent(): boolean;
}

/** The session the app is in now, as a load takes it when it starts. */
export function currentSession(mainStates: Pick<MainStates, 'session'>): LoadSession {
  const session = mainStates.session;
  return { isCurrent: () => mainStates.session === session };
}

/** What a load runs on: the API, the cache, and the sign-in it started under. */
export interface PanelServices<Api> {
  api: Api;
  db: JsonCacheStore;
  session: LoadSession;
}

type SortKey = number | Date | undefined | null;

/**
 * Sorts in place by a number or date key; entries without a key go last. Array sort is stable, but
 * equal keys keep no order callers may rely on.
 */
export function sortListBy<T>(
  list: T[],
  key: (item: T) => SortKey,
  direction: 'ascending' | 'descending' = 'ascending',
): T[] {
  const value = (item: T): number | undefined => {
    const k = key(item);
    if (k === undefined || k === null) return undefined;
    const n = k instanceof Date ? k.getTime() : k;
    return Number.isNaN(n) ? undefined : n;
  };
  const sign = direction === 'ascending' ? 1 : -1;
  return list.sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    if (va === undefined || vb === undefined) {
      return va === vb ? 0 : va === undefined ? 1 : -1;
    }
    return sign * (va - vb);
  });
}

// The API operations a resource can be fetched with: no arguments, an answer read from its text.
type FetchName = {
  [K in ReadEndpointName]: ZelApiService[K] extends () => unknown ? K : never;
}[ReadEndpointName];

/** What a holder holds before its first load: nothing, or (for a list) an empty list. */
type Initial<T> = T extends unknown[] ? 'none' | 'empty list' : 'none';
type HeldValue<T, I> = I extends 'none' ? T | undefined : T;

/**
 * One row: the API operation (its reader, from the endpoint table, also reads the cached copy), the
 * cache key, the holder's value before the first load, and the display order.
 */
function resource<E extends FetchName, I extends Initial<EndpointContent<E>>>(row: {
  endpoint: E;
  cacheKey: string;
  initial: I;
  order?: (data: EndpointContent<E>) => void;
}): HeldPanelResource<
  EndpointContent<E>,
  Pick<ZelApiService, E>,
  HeldValue<EndpointContent<E>, I>,
  E
> {
  type Held = HeldValue<EndpointContent<E>, I>;
  return {
    endpoint: row.endpoint,
    cacheKey: row.cacheKey,
    order: row.order,
    fetch: (api) =>
      (api[row.endpoint] as () => Promise<ApiResponseData<EndpointContent<E>>>).call(api),
    parse: apiEndpoints[row.endpoint].read as (text: string) => EndpointContent<E>,
    // A fresh list for each holder, so no two share one.
    initial: () => (row.initial === 'none' ? undefined : []) as Held,
  };
}

/** Every cached panel resource, once. */
export const panelResources = {
  profile: resource({
    endpoint: 'getDriverProfile',
    cacheKey: AppConstants.cacheProfileKey,
    initial: 'none',
  }),
  order: resource({
    endpoint: 'getOrder',
    cacheKey: AppConstants.cacheOrderKey,
    initial: 'none',
  }),
  orderRoutes: resource({
    endpoint: 'getOrderRoute',
    cacheKey: AppConstants.cacheOrderRoutesKey,
    initial: 'empty list',
  }),
  mileage: resource({
    endpoint: 'getMileage',
    cacheKey: AppConstants.cacheBonusMileageKey,
    initial: 'empty list',
    order: (list: Mileage[]) => sortListBy(list, (m) => m.sortOrder),
  }),
  assignments: resource({
    endpoint: 'getAssignments',
    cacheKey: AppConstants.cacheAssignmentsKey,
    initial: 'empty list',
  }),
  messages: resource({
    endpoint: 'getMessages',
    cacheKey: AppConstants.cacheMessagesKey,
    initial: 'empty list',
    // Newest first; messages without a timestamp after every dated one.
    order: (list: Message[]) => sortListBy(list, (m) => m.messageTimestamp, 'descending'),
  }),
  appLinks: resource({
    endpoint: 'getAppLinks',
    cacheKey: AppConstants.cacheAppLinksKey,
    initial: 'empty list',
    order: (list: AppLink[]) => sortListBy(list, (link) => link.displayOrder),
  }),
};

export type PanelResources = typeof panelResources;
export type PanelResourceName = keyof PanelResources;

/** The API operations the resources in `K` are fetched with. */
export type ResourceApi<K extends PanelResourceName> = Pick<
  ZelApiService,
  PanelResources[K]['endpoint']
>;

/** A good answer: 200 in time with content. */
export function isGoodAnswer<T>(response: ApiResponseData<T>): response is ApiResponseData<T> & {
  content: T;
} {
  return response.succeeded && response.content !== undefined && response.content !== null;
}

/** The cached copy of `resource`, or undefined when none is stored. */
export function readCached<T, A>(resource: PanelResource<T, A>, db: JsonCacheStore) {
  return db.getJsonCache(resource.cacheKey, resource.parse);
}

/**
 * Stores a good answer's text. A failed write costs only the offline copy: the answer itself is
 * good, so it is still shown.
 */
async function cacheAnswer(db: JsonCacheStore, key: string, text: string): Promise<void> {
  try {
    await db.setJsonCache(key, true, text);
  } catch (error) {
    console.warn(`Caching the answer for "${key}" failed: ${String(error)}`);
  }
}

/**
 * Asks the server, caching a good answer before handing it back; otherwise falls back to the cached
 * answer of any age. Undefined when neither gives data, or when the sign-in ended meanwhile. A
 * malformed answer or cache entry propagates: it is a failed attempt, never a fallback.
 */
export async function fetchThroughCache<T, A>(
  resource: PanelResource<T, A>,
  { api, db, session }: PanelServices<A>,
): Promise<T | undefined> {
  const response = await resource.fetch(api);
  if (!session.isCurrent()) return undefined;
  if (isGoodAnswer(response)) {
    if (typeof response.rawContent === 'string') {
      await cacheAnswer(db, resource.cacheKey, response.rawContent);
    }
    return response.content;
  }
  const cached = await readCached(resource, db);
  return session.isCurrent() ? (cached ?? undefined) : undefined;
}

/** A panel's load: server or cache, put in order, then published; true when there is data. */
export async function loadPanel<T, A>(
  resource: PanelResource<T, A>,
  services: PanelServices<A>,
  holder: { setState(value: T): void },
): Promise<boolean> {
  const data = await fetchThroughCache(resource, services);
  // The cache write may have been the last wait; the session can have ended during it.
  if (data === undefined || !services.session.isCurrent()) return false;
  // A repeated answer hands back the very list it gave before: order a copy, so that the answer
  // stays in the server's order for whoever else holds it.
  const shown = resource.order && Array.isArray(data) ? (data.slice() as T) : data;
  resource.order?.(shown);
  holder.setState(shown);
  return true;
}
