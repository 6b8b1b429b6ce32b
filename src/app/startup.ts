import type { MainStates } from '../models/main_states';
import { signInTag } from '../services/sign_in_tag';

export interface StartupServices {
  /** The connection kind: "none", "wifi", "cellular", ... */
  fetchConnectivity(): Promise<{ type: string }>;
  getAuthenticationToken(): Promise<string | undefined>;
  getDb(): {
    initialised: boolean;
    initDatabase(): Promise<void>;
    clearAuthenticatedCache(): Promise<void>;
    adoptAuthenticatedCache(tag: string): Promise<void>;
    cleanupTrailerRegistrations(): Promise<void>;
  };
}

/**
 * The connection kind, "none" whenever the platform says it is not connected: browsers without a
 * connection type (desktop Chromium) report going offline as "unknown" with `isConnected` false.
 */
export function connectionKind(state: { type: string; isConnected: boolean | null }): string {
  return state.isConnected === false ? 'none' : state.type;
}

/**
 * How long the start waits for the database. A store that never answers (the web's SQLite worker
 * could not load) must not keep the driver at the spinner: past this the start goes on without it,
 * as after a failed open. Far above a real open, which takes well under a second.
 */
export const databaseOpenLimitMs = 10_000;

function withinLimit<T>(work: Promise<T>, limitMs: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The start-up work, strictly in order. A failing step throws and skips the rest; the caller still
 * shows the root for whatever state was set by then.
 */
export async function buildInitialState(
  mainStates: MainStates,
  services: StartupServices,
): Promise<boolean> {
  const connectivity = await services.fetchConnectivity();
  mainStates.setHasNetwork(connectivity.type !== 'none');

  const token = await services.getAuthenticationToken();
  mainStates.setAuthenticated(token !== undefined);

  const db = services.getDb();
  if (!db.initialised) {
    await withinLimit(db.initDatabase(), databaseOpenLimitMs, 'The database did not open in time.');
  }

  // No signed-in data survives a start without a token, nor one under another driver's token.
  if (token === undefined) await db.clearAuthenticatedCache();
  else await db.adoptAuthenticatedCache(signInTag(token));

  await db.cleanupTrailerRegistrations();
  return true;
}
