/*
 * Tests the reduced root shown while driving, first rendered alone and then as the whole app
 * switches to it and back. The second part steers the app through the answers to its device pings
 * and advances a fake clock to let them happen. The title in the header tells which root and tab
 * is on screen, and the app states show that the two roots remember their tabs separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStates } from '../../models/app_states';
import { answer, fakeServices } from '../../test_support/doubles';
import { renderWithProviders } from '../../test_support/render';
import { setItemAsync } from '../../test_support/secure_store_double';
import { AppSetup } from '../app_setup';
import { DrivingLockRoot } from './driving_lock_root';
import { lockText } from './lock_home';
import { noNetworkText } from '../authenticated/signed_in_frame';

// Server calls other than the ping stay unanswered, so the panels sit in loading.
let services = fakeServices();

beforeEach(() => {
  // Faked before rendering, so that the app's timers are created on the clock the tests advance.
  jest.useFakeTimers();
  services = fakeServices();
});

afterEach(() => jest.useRealTimers());

// The title bar's header comes first; the cards below carry their own.
const title = () => screen.getAllByRole('header')[0].props.children;

describe('DrivingLockRoot', () => {
  it('explains the lock in one text and shows the order card', async () => {
    await renderWithProviders(<DrivingLockRoot />, { services });
    expect(title()).toBe('Driving Lock');
    expect(screen.getByText('Driving Status Detected')).toBeTruthy();
    expect(screen.getByText(lockText)).toBeTruthy();
    // The text is spelled out again so that a changed wording in lockText fails here; the check on
    // screen compares the constant with itself.
    expect(lockText).toBe(
      'The app has detected that you are in a driving status, and has locked. The app will ' +
        'frequently check for your status to change, and unlock when a non-driving status is detected.',
    );
    expect(screen.getByText('Loading Order Info')).toBeTruthy();
  });

  it('has the trailer list as its second tab, with the strip while offline', async () => {
    const appStates = createAppStates();
    // Set before rendering, so the strip for missing network is expected from the start.
    appStates.mainStates.setHasNetwork(false);
    await renderWithProviders(<DrivingLockRoot />, { appStates, services });
    expect(screen.getByText(noNetworkText)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Trailers',
    ]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Trailers' }));
    expect(title()).toBe('Trailer Registrations');
    expect(screen.getByText('Loading Trailers')).toBeTruthy();
    // The press moves the lock's own index and leaves that of the signed-in root at 0.
    expect(appStates.drivingLockTabIndexState.index).toBe(1);
    expect(appStates.authenticatedTabIndexState.index).toBe(0);
  });
});

describe('the lock in the running app', () => {
  it('comes with a driving ping and lifts with a non-driving one, each root on its own tab', async () => {
    // With a token in the secure store the app starts signed in and goes to the tabs without a
    // sign-in.
    await setItemAsync('auth-token', 'the-token');
    let driving = true;
    // The mock reads driving at each ping, so assigning the variable changes the next answer
    // without scripting the mock again.
    services.api.sendDevicePing.mockImplementation(async () => answer.status(200, driving));
    // The start-up's store work answers; the panels' stays unanswered.
    services.db.clearAuthenticatedCache.mockResolvedValue(undefined);
    services.db.adoptAuthenticatedCache.mockResolvedValue(undefined);
    services.db.cleanupTrailerRegistrations.mockResolvedValue(undefined);
    const appStates = createAppStates();
    // A tab other than the first is chosen, so finding Links again after the lock shows that the
    // index was kept and not reset to 0.
    appStates.authenticatedTabIndexState.setIndex(2);
    const tick = () =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });

    await renderWithProviders(<AppSetup />, { appStates, services });
    await act(async () => {
      // Advancing by zero lets the start-up's promises settle without reaching the first timed
      // ping, so the app is still on Links although driving is already true.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(title()).toBe('Links');

    await tick();
    expect(title()).toBe('Driving Lock');
    await fireEvent.press(screen.getByRole('tab', { name: 'Trailers' }));
    expect(title()).toBe('Trailer Registrations');

    driving = false;
    await tick();
    // The press on the lock's Trailers tab has not touched the signed-in root's index, which is
    // still 2.
    expect(title()).toBe('Links');

    driving = true;
    await tick();
    // The second lock opens on Trailers, where the first one was left, and not on Home.
    expect(title()).toBe('Trailer Registrations');
  });
});
