/**
 * The doubles of the app's own services, and the one way the tests build the API's answers. Every
 * API operation is a mock named as its endpoint; platform doubles live in their own modules.
 */
import type { HomeDb, HomeServices } from '../app/authenticated/home/home_loads';
import { ApiResponse, ApiResponseData } from '../models/data/api_response';
import type { TrailerRegistration } from '../models/data/trailer_registration';
import { endpointNames, type EndpointName } from '../services/api_endpoints';
import type {
  NotificationEvent,
  NotificationHandler,
  NotificationListener,
} from '../services/notification_handler';
import type { ZelApiService } from '../services/zel_api_service';
import { ZelSqlitedb } from '../services/zel_sqlitedb';

/** Result records as the API client delivers them. */
export const answer = {
  /** A 200 whose content is `content` and whose raw text is its JSON. */
  ok: <T>(content: T, rawContent = JSON.stringify(content)) =>
    ApiResponseData.ok(content, rawContent),
  status: (code: number, isDriving = false) => ApiResponse.answered(code, isDriving),
  timedOut: () => ApiResponse.noAnswer(),
  data: <T>(code: number, content?: T, rawContent?: string) =>
    new ApiResponseData<T>(false, false, code, code === 200 ? content : undefined, rawContent),
  dataTimedOut: <T>() => ApiResponseData.noAnswer<T>(),
};

type Mocked<T, K extends keyof T> = {
  [P in K]: T[P] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

type DbOperation = {
  [K in keyof ZelSqlitedb]: ZelSqlitedb[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof ZelSqlitedb];

type FakeApi = Mocked<
  ZelApiService,
  EndpointName | 'readAhead' | 'dropReadsAhead' | 'answerReadAhead'
>;
type FakeDb = Mocked<ZelSqlitedb, DbOperation> & { initialised: boolean };

const unanswered = () => new Promise<never>(() => undefined);

function mocks<T>(names: readonly string[], untold: () => Promise<unknown> = unanswered): T {
  return Object.fromEntries(names.map((name) => [name, jest.fn(untold)])) as T;
}

/**
 * Every API operation as a mock that answers `untold` until a test tells it otherwise
 * (`mockResolvedValue` and the like): by default it never answers, so nothing a test did not
 * arrange can reach the screen.
 */
export function fakeApi(untold: () => Promise<unknown> = unanswered): FakeApi {
  return {
    ...mocks<FakeApi>(endpointNames, untold),
    readAhead: jest.fn(),
    dropReadsAhead: jest.fn(),
    answerReadAhead: jest.fn(),
  };
}

const dbOperations = Object.getOwnPropertyNames(ZelSqlitedb.prototype).filter(
  (name) =>
    name !== 'constructor' &&
    typeof Object.getOwnPropertyDescriptor(ZelSqlitedb.prototype, name)?.value === 'function',
);

/**
 * The three services as doubles: the API and every database operation never answer until told.
 * Notifications are published with `notifications.publish`.
 */
export function fakeServices() {
  const api = fakeApi();
  const db: FakeDb = {
    ...mocks<Mocked<ZelSqlitedb, DbOperation>>(dbOperations),
    initialised: true,
  };
  const listeners = new Set<NotificationListener>();
  const notificationHandler = {
    requestNotificationPermissions: jest.fn<
      ReturnType<NotificationHandler['requestNotificationPermissions']>,
      []
    >(unanswered),
    stream: {
      subscribe(listener: NotificationListener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  } satisfies Partial<NotificationHandler>;
  const notifications = {
    publish: (event: NotificationEvent) => listeners.forEach((listener) => listener(event)),
    get listenerCount() {
      return listeners.size;
    },
  };
  return { api, db, notificationHandler, notifications };
}

/** One entry of the JSON cache: the stored text and whether it belongs to the signed-in driver. */
interface CacheEntry {
  authenticated: boolean;
  value: string;
}

/**
 * The database's JSON cache in memory, with the sign-out rule: clearing removes the signed-in
 * entries only. `initial` holds signed-in entries.
 */
export function createMemoryCache(initial: Record<string, string> = {}) {
  const entries = new Map<string, CacheEntry>(
    Object.entries(initial).map(([key, value]) => [key, { authenticated: true, value }]),
  );
  let owner: string | undefined;
  const clearSignedIn = () => {
    owner = undefined;
    for (const [key, entry] of entries) if (entry.authenticated) entries.delete(key);
  };
  return {
    entries,
    /** Stores a signed-in entry without a call the test could count. */
    put: (key: string, value: string) => void entries.set(key, { authenticated: true, value }),
    text: (key: string) => entries.get(key)?.value,
    setJsonCache: jest.fn(async (key: string, authenticated: boolean, value: string) => {
      entries.set(key, { authenticated, value });
    }),
    getJsonCache: async <T>(key: string, parser: (text: string) => T): Promise<T | undefined> => {
      const entry = entries.get(key);
      return entry === undefined ? undefined : parser(entry.value);
    },
    deleteJsonCache: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    clearAuthenticatedCache: jest.fn(async () => {
      clearSignedIn();
    }),
    /** The database's rule: entries of another sign-in, or of none recorded, go first. */
    claimAuthenticatedCache: jest.fn(async (tag: string) => {
      if (owner === tag) return;
      clearSignedIn();
      owner = tag;
    }),
    /** At a start: entries of none recorded are kept. */
    adoptAuthenticatedCache: jest.fn(async (tag: string) => {
      if (owner === tag) return;
      if (owner !== undefined) clearSignedIn();
      owner = tag;
    }),
  };
}

/**
 * Home services over an in-memory cache and document store. Every server operation answers as if
 * offline until a test sets its mock.
 */
export function fakeHomeServices(initialCache: Record<string, string> = {}) {
  const cache = createMemoryCache(initialCache);
  const documents = new Map<string, TrailerRegistration>();
  // Each operation answers as if offline until a test sets it.
  const api = fakeApi(async () => answer.dataTimedOut());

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
