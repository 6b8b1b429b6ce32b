import { AppConstants } from '../app_constants';
import type { ApiResponseData } from '../models/data/api_response';
import type { AppLink } from '../models/data/app_link';
import type { Message } from '../models/data/message';
import type { Mileage } from '../models/data/mileage';
import type { MainStates } from '../models/main_states';
import {
  parseAppLinks,
  parseAssignments,
  parseDriverProfile,
  parseMessages,
  parseMileage,
  parseOrder,
  parseOrderRoute,
} from './api_parsers';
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
  /** Puts the data in the order it is shown, in place. */
  order?(data: T): void;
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
export interface LoadSession {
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

type Api<K extends keyof ZelApiService> = Pick<ZelApiService, K>;

const resource = <T, A>(declaration: PanelResource<T, A>) => declaration;

/** Every cached panel resource, once. */
export const panelResources = {
  profile: resource({
    cacheKey: AppConstants.cacheProfileKey,
    fetch: (api: Api<'getDriverProfile'>) => api.getDriverProfile(),
    parse: parseDriverProfile,
  }),
  order: resource({
    cacheKey: AppConstants.cacheOrderKey,
    fetch: (api: Api<'getOrder'>) => api.getOrder(),
    parse: parseOrder,
  }),
  orderRoutes: resource({
    cacheKey: AppConstants.cacheOrderRoutesKey,
    fetch: (api: Api<'getOrderRoute'>) => api.getOrderRoute(),
    parse: parseOrderRoute,
  }),
  mileage: resource({
    cacheKey: AppConstants.cacheBonusMileageKey,
    fetch: (api: Api<'getMileage'>) => api.getMileage(),
    parse: parseMileage,
    order: (list: Mileage[]) => sortListBy(list, (m) => m.sortOrder),
  }),
  assignments: resource({
    cacheKey: AppConstants.cacheAssignmentsKey,
    fetch: (api: Api<'getAssignments'>) => api.getAssignments(),
    parse: parseAssignments,
  }),
  messages: resource({
    cacheKey: AppConstants.cacheMessagesKey,
    fetch: (api: Api<'getMessages'>) => api.getMessages(),
    parse: parseMessages,
    // Newest first; messages without a timestamp after every dated one.
    order: (list: Message[]) => sortListBy(list, (m) => m.messageTimestamp, 'descending'),
  }),
  appLinks: resource({
    cacheKey: AppConstants.cacheAppLinksKey,
    fetch: (api: Api<'getAppLinks'>) => api.getAppLinks(),
    parse: parseAppLinks,
    order: (list: AppLink[]) => sortListBy(list, (link) => link.displayOrder),
  }),
};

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
  resource.order?.(data);
  holder.setState(data);
  return true;
}
