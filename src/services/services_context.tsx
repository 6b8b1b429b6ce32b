/*
 * Hands the API, the database and the notification handler to components through a React context,
 * so that a root can supply others than the process-wide ones.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { getApi, getDb, getNotificationHandler } from './accessors';
import type { NotificationHandler } from './notification_handler';
import type { ZelApiService } from './zel_api_service';
import type { ZelSqlitedb } from './zel_sqlitedb';

/** The process-wide services the screens use. */
export interface Services {
  readonly api: ZelApiService;
  readonly db: ZelSqlitedb;
  readonly notificationHandler: NotificationHandler;
}

/** The accessors' singletons, each still created on its first use. */
export const processServices: Services = {
  // A getter delays the accessor call until the property is read. Spreading or destructuring this
  // object reads the properties and so creates those services at once.
  get api() {
    return getApi();
  },
  get db() {
    return getDb();
  },
  get notificationHandler() {
    return getNotificationHandler();
  },
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // The context defaults to null, so a missing provider fails here.
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
