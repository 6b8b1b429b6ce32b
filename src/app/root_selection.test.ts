/*
 * Checks chooseRoot as a table: a row sets the lifecycle, sign-in and driving flags on a new
 * MainStates and gives the root and ping period expected for them.
 */
import { AppConstants } from '../app_constants';
import { MainStates, type AppLifecycleState } from '../models/main_states';
import { chooseRoot } from './root_selection';

const foreground = AppConstants.pingFrequencyForeground;
const background = AppConstants.pingFrequencyBackground;

describe('chooseRoot', () => {
  // The lifecycle outranks the other flags: paused while driving gives notFocused, not
  // drivingLock. Signed-out rows expect no period in the foreground or the background, and a
  // driving flag left over without a sign-in does not lock the screen.
  it.each<[AppLifecycleState, boolean, boolean, string, number | undefined]>([
    ['resumed', false, false, 'unauthenticated', undefined],
    ['resumed', false, true, 'unauthenticated', undefined],
    ['resumed', true, true, 'drivingLock', foreground],
    ['resumed', true, false, 'authenticated', foreground],
    ['inactive', true, false, 'notFocused', background],
    ['paused', true, true, 'notFocused', background],
    ['detached', true, false, 'notFocused', background],
    ['inactive', false, false, 'notFocused', undefined],
    ['paused', false, true, 'notFocused', undefined],
  ])(
    '%s, signed in %s, driving %s -> %s, ping every %s ms',
    (lifecycle, authenticated, driving, root, period) => {
      const states = new MainStates();
      states.setAppLifecycleState(lifecycle);
      states.setAuthenticated(authenticated);
      states.setDriving(driving);
      expect(chooseRoot(states)).toEqual({ root, pingPeriod: period });
    },
  );
});
