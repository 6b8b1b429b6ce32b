import { endpointNames, type EndpointName } from '../services/api_endpoints';
import type {
  NotificationEvent,
  NotificationHandler,
  NotificationListener,
} from '../services/notification_handler';
import type { ZelApiService } from '../services/zel_api_service';
import { ZelSqlitedb } from '../services/zel_sqlitedb';

type Mocked<T, K extends keyof T> = {
  [P in K]: T[P] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

type DbOperation = {
  [K in keyof ZelSqlitedb]: ZelSqlitedb[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof ZelSqlitedb];

type FakeApi = Mocked<ZelApiService, EndpointName>;
type FakeDb = Mocked<ZelSqlitedb, DbOperation> & { initialised: boolean };

const unanswered = () => new Promise<never>(() => undefined);

function mocks<T>(names: readonly string[]): T {
  return Object.fromEntries(names.map((name) => [name, jest.fn(unanswered)])) as T;
}

const dbOperations = Object.getOwnPropertyNames(ZelSqlitedb.prototype).filter(
  (name) =>
    name !== 'constructor' &&
    typeof Object.getOwnPropertyDescriptor(ZelSqlitedb.prototype, name)?.value === 'function',
);

/**
 * The three services as doubles. Every API and database operation is a mock that never answers
 * until a test tells it to (`mockResolvedValue` and the like), so nothing a test did not arrange
 * can reach the screen. Notifications are published with `notifications.publish`.
 */
export function fakeServices() {
  const api = mocks<FakeApi>(endpointNames);
  const db: FakeDb = {
    ...mocks<Mocked<ZelSqlitedb, DbOperation>>(dbOperations),
    initialised: true,
  };
  const listeners = new Set<NotificationListener>();
  const notificationHandler = {
    requestNotificationPermissions: jest.fn(unanswered),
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
