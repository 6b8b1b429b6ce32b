import type { MainStates } from '../../../models/main_states';
import { getApi, getDb } from '../../../services/accessors';
import { currentSession } from '../../../widgets/panel_load';
import type { HomeServices } from './home_loads';

/**
 * The process-wide services and the sign-in now, taken per load (so tests can replace the
 * accessors, and each load carries the session it started under).
 */
export function homeServices(mainStates: MainStates): HomeServices {
  return { api: getApi(), db: getDb(), session: currentSession(mainStates) };
}
