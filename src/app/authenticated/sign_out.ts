import { showFlushbar } from '../../app_functions';
import type { MainStates } from '../../models/main_states';
import type { SecureStorage } from '../../platform/secure_storage';
import { clearAuthenticationToken } from '../../services/token_store';
import type { ZelApiService } from '../../services/zel_api_service';
import type { ZelSqlitedb } from '../../services/zel_sqlitedb';

export const loggedOutMessage = 'You have been logged out.';
export const logoutFailedMessage = 'We could not log you out at this time, please try again later.';

export interface SignOutDeps {
  api: Pick<ZelApiService, 'logout'>;
  db: Pick<ZelSqlitedb, 'clearAuthenticatedCache'>;
  secureStorage: Pick<SecureStorage, 'delete'>;
  mainStates: MainStates;
}

/**
 * Signs the driver out, each step after the previous one. Only a 200 in time counts; the driver is
 * told they are logged out only once the token and the signed-in cache are gone. A failing deletion
 * or clearing stops here silently, leaving the driver signed in.
 */
export async function _logout({ api, db, secureStorage, mainStates }: SignOutDeps): Promise<void> {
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
  try {
    await clearAuthenticationToken(secureStorage);
    await db.clearAuthenticatedCache();
  } catch {
    return;
  }
  mainStates.setAuthenticated(false);
  showFlushbar(loggedOutMessage);
}
