import { getApi, getDb } from '../../../services/accessors';
import type { HomeServices } from './home_loads';

/** The process-wide services, looked up per load so tests can replace the accessors. */
export function homeServices(): HomeServices {
  return { api: getApi(), db: getDb() };
}
