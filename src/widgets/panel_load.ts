import type { ApiResponseData } from '../models/data/api_response';
import { deserializeJsonList, type JsonObject } from '../models/data/json_fields';
import type { MainStates } from '../models/main_states';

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

/** A good answer: 200 in time with content. */
export function isGoodAnswer<T>(response: ApiResponseData<T>): response is ApiResponseData<T> & {
  content: T;
} {
  return response.succeeded && response.content !== undefined && response.content !== null;
}

/** Reads cached JSON text holding one object through the record's reader. */
export function cachedObject<T>(fromJson: (json: JsonObject) => T): (text: string) => T {
  return (text) => {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('Expected a JSON object');
    }
    return fromJson(parsed as JsonObject);
  };
}

/** Reads cached JSON text holding a list, as the server's list answers are read. */
export function cachedList<T>(fromJson: (json: JsonObject) => T): (text: string) => T[] {
  return (text) => deserializeJsonList(text, fromJson);
}

/**
 * Asks the server, caching a good answer before handing it back; otherwise falls back to the cached
 * answer of any age. Undefined when neither gives data. Errors (a malformed answer or cache entry, a
 * failed cache write) propagate: they are a failed attempt, never a fallback.
 */
export async function fetchThroughCache<T>(options: {
  fetch: () => Promise<ApiResponseData<T>>;
  db: JsonCacheStore;
  cacheKey: string;
  parseCached: (text: string) => T;
  session: LoadSession;
}): Promise<T | undefined> {
  const response = await options.fetch();
  if (!options.session.isCurrent()) return undefined;
  if (isGoodAnswer(response)) {
    if (typeof response.rawContent === 'string') {
      await options.db.setJsonCache(options.cacheKey, true, response.rawContent);
    }
    return response.content;
  }
  const cached = await options.db.getJsonCache(options.cacheKey, options.parseCached);
  return options.session.isCurrent() ? (cached ?? undefined) : undefined;
}

/** The load most panels use: server or cache, optional ordering, then publish. */
export async function standardLoad<T>(options: {
  fetch: () => Promise<ApiResponseData<T>>;
  db: JsonCacheStore;
  cacheKey: string;
  parseCached: (text: string) => T;
  session: LoadSession;
  holder: { setState(value: T): void };
  order?: (data: T) => void;
}): Promise<boolean> {
  const data = await fetchThroughCache(options);
  // The cache write may have been the last wait; the session can have ended during it.
  if (data === undefined || !options.session.isCurrent()) return false;
  options.order?.(data);
  options.holder.setState(data);
  return true;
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
