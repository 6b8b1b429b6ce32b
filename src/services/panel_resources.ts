import type { ApiResponseData } from '../models/data/api_response';
import type { MainStates } from '../models/main_states';
import {
  apiEndpoints,
  readGetNames,
  type ApiEndpoint,
  type EndpointContent,
  type PanelRow,
  type ReadGetName,
} from './api_endpoints';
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

// The endpoints a panel resource is fetched with: a GET read as text, with a panel part in its row.
type PanelEndpointName = {
  [K in ReadGetName]: (typeof apiEndpoints)[K] extends { panel: PanelRow } ? K : never;
}[ReadGetName];
type RowOf<E extends PanelEndpointName> = (typeof apiEndpoints)[E]['panel'];
type HeldValue<T, I> = I extends 'none' ? T | undefined : T;

// A panel part fits its answer: it starts as an empty list only for a list, and orders data of the
// answer's type. A row that does not fit gets no resource, so the card naming it does not compile.
type Fits<E extends PanelEndpointName> = [
  RowOf<E>['initial'] extends 'empty list' ? EndpointContent<E> : unknown[],
  RowOf<E> extends { order: (data: infer D) => void } ? D : EndpointContent<E>,
] extends [unknown[], EndpointContent<E>]
  ? true
  : false;
type FittingEndpoint = {
  [E in PanelEndpointName]: Fits<E> extends true ? E : never;
}[PanelEndpointName];

type ResourceOf<E extends PanelEndpointName> = HeldPanelResource<
  EndpointContent<E>,
  Pick<ZelApiService, E>,
  HeldValue<EndpointContent<E>, RowOf<E>['initial']>,
  E
>;

/** The resource of an endpoint row's panel part: its reader also reads the cached copy. */
function resource<E extends PanelEndpointName>(endpoint: E): ResourceOf<E> {
  type Content = EndpointContent<E>;
  const row: ApiEndpoint = apiEndpoints[endpoint];
  const panel = row.panel!;
  return {
    endpoint,
    cacheKey: panel.cacheKey,
    order: panel.order as ((data: Content) => void) | undefined,
    fetch: (api) => (api[endpoint] as () => Promise<ApiResponseData<Content>>).call(api),
    parse: row.read as (text: string) => Content,
    // A fresh list for each holder, so no two share one.
    initial: () =>
      (panel.initial === 'none' ? undefined : []) as ReturnType<ResourceOf<E>['initial']>,
  };
}

/** Every cached panel resource, once, by its name in the endpoint rows. */
export const panelResources = Object.fromEntries(
  readGetNames.flatMap((endpoint) => {
    const { panel }: ApiEndpoint = apiEndpoints[endpoint];
    return panel ? [[panel.resource, resource(endpoint as PanelEndpointName)]] : [];
  }),
) as { [E in FittingEndpoint as RowOf<E>['resource']]: ResourceOf<E> };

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

interface Holder<T> {
  setState(value: T): void;
}

// The answer each holder got for its panel's first drawing: its load, which takes that very answer,
// then only caches it.
const shownAhead = new WeakMap<Holder<never>, unknown>();

function publish<T, A>(resource: PanelResource<T, A>, data: T, holder: Holder<T>): void {
  // A repeated answer hands back the very list it gave before: order a copy, so that the answer
  // stays in the server's order for whoever else holds it.
  const shown = resource.order && Array.isArray(data) ? (data.slice() as T) : data;
  resource.order?.(shown);
  holder.setState(shown);
}

/** A panel's load: server or cache, put in order, then published; true when there is data. */
export async function loadPanel<T, A>(
  resource: PanelResource<T, A>,
  services: PanelServices<A>,
  holder: Holder<T>,
): Promise<boolean> {
  const data = await fetchThroughCache(resource, services);
  // The cache write may have been the last wait; the session can have ended during it.
  if (data === undefined || !services.session.isCurrent()) return false;
  if (shownAhead.get(holder) === data) shownAhead.delete(holder);
  else publish(resource, data, holder);
  return true;
}

/**
 * Publishes the answer the start read ahead for `resource`, when it is in, good and of this
 * sign-in, so that the panel's first drawing shows it; true when it did. The panel's load still
 * takes that answer and caches it.
 */
export function publishAnswerReadAhead<T, A>(
  resource: PanelResource<T, A> & { readonly endpoint: ReadGetName },
  api: Pick<ZelApiService, 'answerReadAhead'>,
  session: LoadSession,
  holder: Holder<T>,
): boolean {
  const response = api.answerReadAhead(resource.endpoint) as ApiResponseData<T> | undefined;
  if (!response || !isGoodAnswer(response) || !session.isCurrent()) return false;
  shownAhead.set(holder, response.content);
  publish(resource, response.content, holder);
  return true;
}
