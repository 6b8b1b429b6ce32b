import { AppConstants } from '../app_constants';
import { NotificationHandler } from './notification_handler';
import { ZelApiService } from './zel_api_service';
import { ZelSqlitedb } from './zel_sqlitedb';

// The process-wide services, created on first use and never released. They live here rather than in
// main.tsx so that screens can reach them without importing the app entry.
let sqlitedb: ZelSqlitedb | undefined;
let apiService: ZelApiService | undefined;
let notificationHandler: NotificationHandler | undefined;

export function getDb(): ZelSqlitedb {
  sqlitedb ??= new ZelSqlitedb();
  return sqlitedb;
}

export function getApi(): ZelApiService {
  apiService ??= new ZelApiService(AppConstants.apiBase, () => getNotificationHandler().getToken());
  return apiService;
}

export function getNotificationHandler(): NotificationHandler {
  notificationHandler ??= new NotificationHandler();
  return notificationHandler;
}
