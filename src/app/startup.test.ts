/*
 * Runs `buildInitialState` against fakes that record their calls, to pin down the order of the
 * start-up steps and the state they leave behind. Each test builds its own `MainStates` and fakes,
 * awaits the start and compares the recorded names with an exact list, so a step that moves,
 * vanishes or runs twice fails it. The later tests cover a database that never answers and one
 * that refuses to open.
 */
import { MainStates } from '../models/main_states';
import { signInTag } from '../services/sign_in_tag';
import { buildInitialState, databaseOpenLimitMs, type StartupServices } from './startup';

function startupDeps(options: {
  token?: string;
  network?: string;
  failInit?: boolean;
  initialised?: boolean;
}) {
  // One list shared by the connectivity, token and database fakes, so the order between them can
  // be checked too.
  const calls: string[] = [];
  const db = {
    initialised: options.initialised ?? false,
    initDatabase: jest.fn(async () => {
      // Recorded before the throw, so a failed open still shows in the list as attempted.
      calls.push('initDatabase');
      if (options.failInit) throw new Error('cannot open');
    }),
    clearAuthenticatedCache: jest.fn(async () => {
      calls.push('clearAuthenticatedCache');
    }),
    adoptAuthenticatedCache: jest.fn(async (tag: string) => {
      calls.push(`adoptAuthenticatedCache ${tag}`);
    }),
    cleanupTrailerRegistrations: jest.fn(async () => {
      calls.push('cleanupTrailerRegistrations');
    }),
  };
  const services: StartupServices = {
    fetchConnectivity: async () => {
      calls.push('connectivity');
      return { type: options.network ?? 'wifi' };
    },
    getAuthenticationToken: async () => {
      calls.push('token');
      return options.token;
    },
    getDb: () => db,
  };
  return { services, calls, db };
}

describe('buildInitialState', () => {
  it('without a token: signed out, cache cleared, documents trimmed, in order', async () => {
    const states = new MainStates();
    const { services, calls } = startupDeps({});
    await expect(buildInitialState(states, services)).resolves.toBe(true);
    expect(calls).toEqual([
      'connectivity',
      'token',
      'initDatabase',
      'clearAuthenticatedCache',
      'cleanupTrailerRegistrations',
    ]);
    expect(states.authenticated).toBe(false);
  });

  it('with a token: signed in, the cache claimed for that sign-in, an open database not reopened', async () => {
    const states = new MainStates();
    const { services, calls } = startupDeps({ token: 't', initialised: true });
    await buildInitialState(states, services);
    expect(states.authenticated).toBe(true);
    expect(calls).toEqual([
      'connectivity',
      'token',
      `adoptAuthenticatedCache ${signInTag('t')}`,
      'cleanupTrailerRegistrations',
    ]);
  });

  // Only "none" counts as offline: a kind the platform cannot name still gives a network.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connectivity %s gives hasNetwork %s', async (type, expected) => {
    const states = new MainStates();
    await buildInitialState(states, startupDeps({ network: type }).services);
    expect(states.hasNetwork).toBe(expected);
  });

  it('a database that never answers fails the start after its time limit', async () => {
    jest.useFakeTimers();
    try {
      const states = new MainStates();
      const { services, calls, db } = startupDeps({ token: 't' });
      // This replacement records nothing, which is why the expected calls below end at "token".
      db.initDatabase.mockImplementation(() => new Promise<never>(() => undefined));
      const started = buildInitialState(states, services);
      // Attached before the clock moves: the rejection arrives while the timers advance, and by
      // then it needs a handler.
      const outcome = expect(started).rejects.toThrow('did not open');
      // The async form lets promises settle as it goes. The limit's timer is set only after the
      // connectivity and token awaits, so a synchronous advance would find no timer to fire.
      await jest.advanceTimersByTimeAsync(databaseOpenLimitMs);
      await outcome;
      expect(calls).toEqual(['connectivity', 'token']);
      expect(states.authenticated).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('a failing step skips the rest but keeps what was set', async () => {
    const states = new MainStates();
    const { services, calls } = startupDeps({ token: 't', network: 'none', failInit: true });
    await expect(buildInitialState(states, services)).rejects.toThrow('cannot open');
    expect(calls).toEqual(['connectivity', 'token', 'initDatabase']);
    expect(states.authenticated).toBe(true);
    expect(states.hasNetwork).toBe(false);
  });
});
