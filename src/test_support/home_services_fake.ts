import { homeCards } from '../app/authenticated/home/home_cards';
import type { HomeApi, HomeDb, HomeServices } from '../app/authenticated/home/home_loads';
import { ApiResponseData } from '../models/data/api_response';
import type { TrailerRegistration } from '../models/data/trailer_registration';
import { panelResources } from '../services/panel_resources';
import { createMemoryCache } from './memory_cache';

type Answers = { [K in keyof HomeApi]: jest.Mock<ReturnType<HomeApi[K]>, Parameters<HomeApi[K]>> };

/** A 200 answer whose content is `content` and whose raw text is its JSON. */
export function goodAnswer<T>(
  content: T,
  rawContent = JSON.stringify(content),
): ApiResponseData<T> {
  return ApiResponseData.ok(content, rawContent);
}

const offline = <T>() => ApiResponseData.noAnswer<T>();

// The operations of HomeApi: each card's resource, the links and the document prefetch.
const homeOperations: (keyof HomeApi)[] = [
  ...homeCards.map((card) => panelResources[card.resource].endpoint),
  panelResources.appLinks.endpoint,
  'getTrailerRegistration',
];

/**
 * Home services over an in-memory cache and document store. Every server operation answers as if
 * offline until a test sets its mock.
 */
export function fakeHomeServices(initialCache: Record<string, string> = {}) {
  const cache = createMemoryCache(initialCache);
  const documents = new Map<string, TrailerRegistration>();
  // Each operation answers as if offline until a test sets it.
  const api = Object.fromEntries(
    homeOperations.map((name) => [name, jest.fn(async () => offline())]),
  ) as unknown as Answers;

  const db: HomeDb = {
    setJsonCache: cache.setJsonCache,
    getJsonCache: cache.getJsonCache,
    trailerRegistrationExists: jest.fn(async (n: string) => documents.has(n)),
    insertTrailerRegistration: jest.fn(async (r: TrailerRegistration) => {
      documents.set(r.trailerNumber, r);
    }),
    getTrailerRegistration: jest.fn(async (n: string) => documents.get(n)),
  };
  const services: HomeServices = { api, db, session: { isCurrent: () => true } };
  return { services, api, db, cache, documents };
}
