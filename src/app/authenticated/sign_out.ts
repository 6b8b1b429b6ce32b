import type { showFlushbar } from '../../app_functions';
import type { MainStates } from '../../models/main_states';
import type { SecureStorage } from '../../platform/secure_storage';
import { clearAuthenticationToken } from '../../services/token_store';
import { trackAccountChange } from '../account_changes';
import type { ZelApiService } from '../../services/zel_api_service';
import type { ZelSqlitedb } from '../../services/zel_sqlitedb';

export const loggedOutMessage = 'You have been logged out.';
export const logoutFailedMessage = 'We could not log you out at this time, please try again later.';

interface SignOutDeps {
  api: Pick<ZelApiService, 'logout'>;
  db: Pick<ZelSqlitedb, 'clearAuthenticatedCache'>;
  secureStorage: Pick<SecureStorage, 'delete'>;
  mainStates: MainStates;
  /** Tells the driver the outcome. */
  showFlushbar: typeof showFlushbar;
}

/**
 * Signs the driver out, each step after the previous one. Only a 200 in time counts. Once the
 * server has ended the sign-in, the app ends it too, even when deleting the token or clearing the
 * cache fails: the next start or login clears what is left (a token the server no longer takes
 * is refused by the first ping, and a cache is shown only to the sign-in that wrote it).
 */
export function _logout(deps: SignOutDeps): Promise<void> {
  return trackAccountChange(() => signOutSteps(deps));
}

async function signOutSteps(deps: SignOutDeps): Promise<void> {
  const { api, db, secureStorage, mainStates, showFlushbar } = deps;
  let succeeded: boolean;
  try {
    const response = await api.logout();
    succeeded = response.succeeded;
  } catch {
    // A request that could not be made at all is as much a failed sign-out as a refusal.
    succeeded = false;
  }
  if (!succeeded) {
    showFlushbar(logoutFailedMessage, { isError: true });
    return;
  }
  await clearAuthenticationToken(secureStorage).catch(() => undefined);
  await db.clearAuthenticatedCache().catch(() => undefined);
  mainStates.setAuthenticated(false);
  showFlushbar(loggedOutMessage);
}
