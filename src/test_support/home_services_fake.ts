import type { HomeApi, HomeDb, HomeServices } from '../app/authenticated/home/home_loads';
import { ApiResponseData } from '../models/data/api_response';
import type { TrailerRegistration } from '../models/data/trailer_registration';
import { createMemoryCache } from './memory_cache';

type Answers = { [K in keyof HomeApi]: jest.Mock<ReturnType<HomeApi[K]>, Parameters<HomeApi[K]>> };

/** A 200 answer whose content is `content` and whose raw text is its JSON. */
export function goodAnswer<T>(
  content: T,
  rawContent = JSON.stringify(content),
): ApiResponseData<T> {
  return ApiResponseData.ok(content, rawContent);
}

export const offline = <T>() => ApiResponseData.noAnswer<T>();

// Each operation answers as if offline until a test sets it.
function offlineMock<F extends (...args: never[]) => Promise<ApiResponseData<unknown>>>() {
  return jest.fn(async () => offline()) as unknown as jest.Mock<ReturnType<F>, Parameters<F>>;
}

/**
 * Home services over an in-memory cache and document store. Every server operation answers as if
 * offline until a test sets its mock.
 */
export function fakeHomeServices(initialCache: Record<string, string> = {}) {
  const cache = createMemoryCache(initialCache);
  const documents = new Map<string, TrailerRegistration>();
  const api: Answers = {
    getDriverProfile: offlineMock<HomeApi['getDriverProfile']>(),
    getOrder: offlineMock<HomeApi['getOrder']>(),
    getOrderRoute: offlineMock<HomeApi['getOrderRoute']>(),
    getMileage: offlineMock<HomeApi['getMileage']>(),
    getAssignments: offlineMock<HomeApi['getAssignments']>(),
    getAppLinks: offlineMock<HomeApi['getAppLinks']>(),
    getTrailerRegistration: offlineMock<HomeApi['getTrailerRegistration']>(),
  };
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
