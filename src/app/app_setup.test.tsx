/*
 * Drives the outermost component through start-up, pings, sign-out and changes of app state or
 * connectivity, and checks which root is on screen. Fake timers control the ping period, while
 * faked services and a secure store double decide whether the start is signed in and what the
 * server answers. System events are simulated by fetching the listener the component registered
 * and calling it by hand. A stored token or preset state has to be in place before rendering,
 * since start-up reads it then.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import {
  getItemAsync,
  resetSecureStoreDouble,
  setItemAsync,
} from '../test_support/secure_store_double';
import { createAppStates } from '../models/app_states';
import { renderWithProviders } from '../test_support/render';
import { AppSetup, type AppRoots } from './app_setup';
import { answer, fakeServices } from '../test_support/doubles';

let services = fakeServices();
// The roots are built and tested on their own; here only which one is shown matters.
const roots: AppRoots = {
  unauthenticated: () => <Text>sign-in root</Text>,
  authenticated: () => <Text>workspace root</Text>,
  drivingLock: () => <Text>driving lock root</Text>,
};

/**
 * Takes the listener from the latest registration, so it must be called after rendering.
 * `argIndex` is its place among the arguments: 1 for `AppState.addEventListener`, which takes the
 * event name first, and 0 for `NetInfo.addEventListener`.
 */
function lastListener<T>(mock: unknown, argIndex: number): T {
  const calls = (mock as jest.Mock).mock.calls;
  return calls[calls.length - 1][argIndex] as T;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The AppState and NetInfo mocks are shared by the tests of this file; clearing their calls
  // keeps `lastListener` from finding a listener of an earlier test.
  jest.clearAllMocks();
  resetSecureStoreDouble();
  services = fakeServices();
  services.db.initialised = false;
  const { db } = services;
  for (const step of [
    db.initDatabase,
    db.clearAuthenticatedCache,
    db.adoptAuthenticatedCache,
    db.cleanupTrailerRegistrations,
  ]) {
    step.mockResolvedValue(undefined);
  }
  // AppSetup chains `.catch` onto this call, so the mock has to return a promise; undefined would
  // throw inside the effect.
  services.notificationHandler.requestNotificationPermissions.mockResolvedValue(undefined);
  services.api.sendDevicePing.mockResolvedValue(answer.status(200));
});

afterEach(() => {
  jest.useRealTimers();
});

async function start() {
  const result = await renderWithProviders(<AppSetup roots={roots} />, { services });
  // Advancing by 0 ms moves no clock but runs due timers and lets promises settle, which carries
  // start-up from claiming the window to the first root.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return result;
}

describe('AppSetup', () => {
  it('starts signed out into the sign-in root, clearing the signed-in cache and never pinging', async () => {
    await start();
    expect(screen.getByText('sign-in root')).toBeTruthy();
    expect(services.db.clearAuthenticatedCache).toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(services.api.sendDevicePing).not.toHaveBeenCalled();
  });

  it('starts signed in into the workspace and pings 5 seconds later; driving brings the lock', async () => {
    await setItemAsync('auth-token', 'stored-token');
    services.api.sendDevicePing.mockResolvedValue(answer.status(200, true));
    await start();
    expect(screen.getByText('workspace root')).toBeTruthy();
    await act(async () => {
      // The two steps pin the boundary: nothing at 4,999 ms, one ping at 5,000 ms. The period
      // counts from the first root, as the timer is armed when that root is drawn.
      await jest.advanceTimersByTimeAsync(4_999);
    });
    expect(services.api.sendDevicePing).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(services.api.sendDevicePing).toHaveBeenCalledTimes(1);
    expect(screen.getByText('driving lock root')).toBeTruthy();
  });

  it.each([
    [
      'signed in, in the foreground',
      'stored-token',
      {},
      ['profile', 'assignments', 'mileage', 'order', 'orderRoutes'],
    ],
    ['signed in, the lock up from the first frame', 'stored-token', { driving: true }, undefined],
    ['signed in, in the background', 'stored-token', { appLifecycleState: 'paused' }, undefined],
    ['signed out', undefined, {}, undefined],
  ] as const)(
    '%s: what is read ahead while the database opens, dropped once the first root is placed',
    async (_case, token, state, readAhead) => {
      if (token) await setItemAsync('auth-token', token);
      // Holds the resolver of the database opening, so the test can look at the state in between
      // and then let start-up go on.
      let opened = () => {};
      services.db.initDatabase.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
      const appStates = createAppStates();
      // Done before rendering, because the choice to read ahead looks at `driving` and
      // `appLifecycleState` during start-up: either `driving: true` or 'paused' is enough to skip
      // it.
      Object.assign(appStates.mainStates, state);
      await renderWithProviders(<AppSetup roots={roots} />, { services, appStates });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(services.db.initDatabase).toHaveBeenCalled();
      if (readAhead) expect(services.api.readAhead).toHaveBeenCalledWith(readAhead);
      else expect(services.api.readAhead).not.toHaveBeenCalled();
      // The answers must survive until the first root has been committed, since its cards take
      // them in that commit.
      expect(services.api.dropReadsAhead).not.toHaveBeenCalled();
      await act(async () => {
        opened();
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(services.api.dropReadsAhead).toHaveBeenCalledTimes(1);
    },
  );

  it('a ping answered 403 signs out: token and signed-in cache gone, sign-in root, no more pings', async () => {
    await setItemAsync('auth-token', 'stored-token');
    services.api.sendDevicePing.mockResolvedValue(answer.status(403));
    await start();
    // Forgets calls made during start-up, so that the check below can be met by the sign-out
    // alone.
    services.db.clearAuthenticatedCache.mockClear();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByText('sign-in root')).toBeTruthy();
    expect(await getItemAsync('auth-token')).toBeNull();
    expect(services.db.clearAuthenticatedCache).toHaveBeenCalled();
    // A loop still running at 5 seconds a ping would send about 12 more in this minute; the count
    // has to stay at 1.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(services.api.sendDevicePing).toHaveBeenCalledTimes(1);
  });

  it('shows a root even when the database cannot be opened', async () => {
    // AppSetup catches a failed start-up and moves on to the started phase all the same; without
    // that the spinner would stay for good.
    services.db.initDatabase.mockRejectedValue(new Error('disk full'));
    await start();
    expect(screen.getByText('sign-in root')).toBeTruthy();
  });

  it('leaves the foreground for "App Not Focused" and comes back to the root', async () => {
    const { appStates } = await start();
    const onChange = lastListener<(status: string) => void>(AppState.addEventListener, 1);
    await act(async () => onChange('background'));
    expect(screen.getByRole('header', { name: 'App Not Focused' })).toBeTruthy();
    expect(screen.getByText('App is in background.')).toBeTruthy();
    expect(appStates.mainStates.appLifecycleState).toBe('paused');
    await act(async () => onChange('active'));
    expect(screen.getByText('sign-in root')).toBeTruthy();
  });

  it('tells connectivity changes once: a second "none" in a row does not notify', async () => {
    const { appStates } = await start();
    const onConnectivity = lastListener<(state: { type: string }) => void>(
      NetInfo.addEventListener,
      0,
    );
    // Subscribed after the start, so only the connectivity events count: the first 'none'
    // notifies, the second finds `hasNetwork` already false, and 'wifi' notifies again, which
    // makes 2.
    const notifications = jest.fn();
    appStates.mainStates.subscribe(notifications);
    await act(async () => onConnectivity({ type: 'none' }));
    await act(async () => onConnectivity({ type: 'none' }));
    expect(appStates.mainStates.hasNetwork).toBe(false);
    await act(async () => onConnectivity({ type: 'wifi' }));
    expect(appStates.mainStates.hasNetwork).toBe(true);
    expect(notifications).toHaveBeenCalledTimes(2);
  });

  it('reads a browser going offline ("unknown", not connected) as no network', async () => {
    const { appStates } = await start();
    const onConnectivity = lastListener<
      (state: { type: string; isConnected: boolean | null }) => void
    >(NetInfo.addEventListener, 0);
    // The type alone does not say offline here; `isConnected: false` is what makes it count as no
    // network.
    await act(async () => onConnectivity({ type: 'unknown', isConnected: false }));
    expect(appStates.mainStates.hasNetwork).toBe(false);
    await act(async () => onConnectivity({ type: 'other', isConnected: true }));
    expect(appStates.mainStates.hasNetwork).toBe(true);
    // Not yet known is not offline.
    await act(async () => onConnectivity({ type: 'unknown', isConnected: null }));
    expect(appStates.mainStates.hasNetwork).toBe(true);
  });
});
