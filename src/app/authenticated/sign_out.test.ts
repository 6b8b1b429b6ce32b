/*
 * Checks what `_logout` does, and in which order, for each way the server can answer. `setUp`
 * builds stand-alone doubles around a real `MainStates`, and the doubles and a subscription write
 * to one shared `steps` log, so order can be compared across them. A success must clear the
 * phone's data before the signed-in state ends, and a failure must leave everything as it was.
 */
import { ApiResponse } from '../../models/data/api_response';
import { MainStates } from '../../models/main_states';
import { currentSession } from '../../services/panel_resources';
import { _logout, loggedOutMessage, logoutFailedMessage } from './sign_out';
import { answer } from '../../test_support/doubles';

function setUp(response: () => Promise<ApiResponse>) {
  const steps: string[] = [];
  const mainStates = new MainStates();
  mainStates.setAuthenticated(true);
  // Subscribed after the sign-in above, so the log begins with what the sign-out itself changes.
  mainStates.subscribe(() => steps.push(`authenticated=${mainStates.authenticated}`));
  const showFlushbar = jest.fn((message: string, _options?: object) => {
    steps.push(`message: ${message}`);
  });
  const deps = {
    api: { logout: jest.fn(response) },
    secureStorage: { delete: jest.fn(async (key: string) => void steps.push(`delete ${key}`)) },
    db: { clearAuthenticatedCache: jest.fn(async () => void steps.push('clear cache')) },
    mainStates,
    showFlushbar,
  };
  return { deps, steps, mainStates, showFlushbar };
}

describe('_logout', () => {
  it('deletes the token, clears the cache, signs out, and only then says so', async () => {
    const { deps, steps } = setUp(async () => answer.status(200));
    await _logout(deps);
    // Comparing the whole list proves the order and also that no step runs twice.
    expect(steps).toEqual([
      'delete auth-token',
      'clear cache',
      'authenticated=false',
      `message: ${loggedOutMessage}`,
    ]);
    expect(deps.showFlushbar).toHaveBeenCalledWith(loggedOutMessage);
  });

  it.each([
    ['a sign-out', 200, false],
    ['a refused sign-out', 500, true],
  ])('%s: loads under way stay current: %p', async (_, status, current) => {
    const { deps, mainStates } = setUp(async () => answer.status(status));
    // Taken while the driver is still signed in, as a load under way would do. The 200 ends this
    // session, while after the 500 it stays current and such a load may still publish.
    const session = currentSession(mainStates);
    await _logout(deps);
    expect(session.isCurrent()).toBe(current);
  });

  // A 204 counts as a failure too, although it is in the success range. The last case rejects
  // instead of answering, and `_logout` must turn that into the same message and not reject
  // itself.
  it.each([
    ['a refusal', async () => answer.status(500)],
    ['a 204', async () => answer.status(204)],
    ['no network', async () => answer.timedOut()],
    ['a request that fails outright', () => Promise.reject(new Error('offline'))],
  ])('keeps the driver signed in on %s and says it could not log out', async (_, response) => {
    const { deps, mainStates } = setUp(response);
    await _logout(deps);
    expect(deps.secureStorage.delete).not.toHaveBeenCalled();
    expect(deps.db.clearAuthenticatedCache).not.toHaveBeenCalled();
    expect(mainStates.authenticated).toBe(true);
    expect(deps.showFlushbar).toHaveBeenCalledWith(logoutFailedMessage, { isError: true });
  });

  it.each(['secureStorage', 'db'] as const)(
    'still signs out and says so when the %s step fails',
    async (failing) => {
      // Replacing a double with a rejection also removes its log entry, so a failing step leaves
      // no trace in `steps`.
      const { deps, mainStates, steps } = setUp(async () => answer.status(200));
      if (failing === 'secureStorage')
        deps.secureStorage.delete.mockRejectedValue(new Error('keychain'));
      else deps.db.clearAuthenticatedCache.mockRejectedValue(new Error('disk'));

      await _logout(deps);

      // The server has ended the sign-in; what could not be cleared goes at the next start or login.
      expect(mainStates.authenticated).toBe(false);
      expect(deps.showFlushbar).toHaveBeenCalledWith(loggedOutMessage);
      // Only the last two entries are compared because the earlier ones depend on the failing
      // step: `clear cache` remains when the token fails, `delete auth-token` when the cache does.
      expect(steps.slice(-2)).toEqual(['authenticated=false', `message: ${loggedOutMessage}`]);
      // Matters most when deleting the token fails: that error must not keep the cache from being
      // cleared.
      expect(deps.db.clearAuthenticatedCache).toHaveBeenCalled();
    },
  );
});
