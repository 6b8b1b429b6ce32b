/*
 * Exercises the signed-in workspace on the screen as a driver sees it: tabs, the no-network strip,
 * new-message notifications and signing out. The logout tests run against the driving lock as
 * well, since both roots are expected to behave alike there. Each test renders with fresh fakes,
 * sends events through the fake notifications or presses, and then compares the screen with the
 * shared state, the stored token and the server calls. Timers are faked, so bars and long presses
 * advance only when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiResponse } from '../../models/data/api_response';
import { createAppStates } from '../../models/app_states';
import { renderWithProviders } from '../../test_support/render';
import { getItemAsync, setItemAsync } from '../../test_support/secure_store_double';
import { DrivingLockRoot } from '../drivinglock/driving_lock_root';
import { FakePushClient } from '../../test_support/fake_push_client';
import {
  NotificationHandler,
  NotificationReceivedType,
  NotificationTypes,
  type NotificationEvent,
} from '../../services/notification_handler';
import { answer, fakeServices } from '../../test_support/doubles';
import { AuthenticatedRoot, newMessagesTitle } from './authenticated_root';
import { logoutHint, noNetworkText } from './signed_in_frame';
import { loggedOutMessage, logoutFailedMessage } from './sign_out';

// Every server call stays unanswered unless a test says otherwise, so the panels sit in loading.
let fake = fakeServices();
/**
 * Set by a test that needs the real notification handler; otherwise `services` falls back to the
 * fake one.
 */
let handler: NotificationHandler | undefined;
/**
 * A function rather than a constant, so that each render picks up the `fake` and `handler` of the
 * running test.
 */
const services = () => ({
  api: fake.api,
  db: fake.db,
  notificationHandler: handler ?? fake.notificationHandler,
});

beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeServices();
  fake.db.clearAuthenticatedCache.mockResolvedValue(undefined);
  handler = undefined;
});

afterEach(() => jest.useRealTimers());

// The title bar's header comes first; the cards below carry their own.
const title = () => screen.getAllByRole('header')[0].props.children;

/**
 * Marks the state as signed in before rendering. A test that needs a certain tab from the first
 * frame passes in states it has prepared.
 */
async function showWorkspace(appStates = createAppStates()) {
  appStates.mainStates.setAuthenticated(true);
  const result = await renderWithProviders(<AuthenticatedRoot />, {
    appStates,
    services: services(),
  });
  return result;
}

/**
 * Wrapped in `act` so that the state changes a notification causes are drawn before the test looks
 * at the screen.
 */
async function publish(event: NotificationEvent) {
  await act(async () => fake.notifications.publish(event));
}

describe('AuthenticatedRoot', () => {
  it('titles each tab and switches page and title on a tab tap', async () => {
    const { appStates } = await showWorkspace();
    expect(title()).toBe('Driver Home');
    // Home comes last on purpose: it is the tab shown at the start, so pressing it first would
    // prove no switch, and ending there gives index 0 below.
    for (const [tab, expected, loading] of [
      ['Messages', 'Messages', 'Loading Messages'],
      ['Links', 'Links', 'Loading Links'],
      ['Trailers', 'Trailer Registration', 'Loading Trailers'],
      ['Home', 'Driver Home', 'Loading Profile'],
    ]) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(title()).toBe(expected);
      // The loading text shows that the page itself changed and not just the title; it stays
      // because no server call is answered.
      expect(screen.getByText(loading)).toBeTruthy();
    }
    expect(appStates.authenticatedTabIndexState.index).toBe(0);
  });

  it('shows the red strip only while there is no network, on every tab', async () => {
    const { appStates } = await showWorkspace();
    const strip = noNetworkText;
    expect(screen.queryByText(strip)).toBeNull();
    // Set while Home is shown and then checked on Links too, so the strip has to belong to the
    // frame around the tabs rather than to one page.
    await act(async () => appStates.mainStates.setHasNetwork(false));
    expect(screen.getByText(strip)).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Links' }));
    expect(screen.getByText(strip)).toBeTruthy();
    await act(async () => appStates.mainStates.setHasNetwork(true));
    expect(screen.queryByText(strip)).toBeNull();
  });

  it('opens on the tab selected before', async () => {
    const appStates = createAppStates();
    // Tabs are numbered from 0 in the order Home, Messages, Links, Trailers, so 3 is Trailers.
    appStates.authenticatedTabIndexState.setIndex(3);
    await showWorkspace(appStates);
    expect(title()).toBe('Trailer Registration');
  });
});

describe('new-messages notifications', () => {
  const newMessages = (receivedType: NotificationReceivedType, body = 'Load 42 changed') => ({
    type: NotificationTypes.NewMessages,
    receivedType,
    body,
  });

  it('in the foreground: a bar with the title and the body; a tap dismisses it and then shows Messages', async () => {
    const { appStates } = await showWorkspace();
    await publish(newMessages(NotificationReceivedType.AppInForeground));

    expect(screen.getByText(newMessagesTitle)).toBeTruthy();
    expect(screen.getByText('Load 42 changed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('flushbar'));
    // Right after the tap the index is still 0: the bar is dismissed first, and the tab changes
    // within the second advanced below.
    expect(appStates.authenticatedTabIndexState.index).toBe(0);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(title()).toBe('Messages');
  });

  it('in the foreground without a tap: the bar goes and the tab stays', async () => {
    const { appStates } = await showWorkspace();
    // An empty body must not keep the bar from showing; the title is enough.
    await publish(newMessages(NotificationReceivedType.AppInForeground, ''));
    expect(screen.getByText(newMessagesTitle)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(appStates.authenticatedTabIndexState.index).toBe(0);
  });

  it('opened from the tray before the workspace was shown: Messages once it is', async () => {
    const client = new FakePushClient();
    // The real handler is used here because the event arrives before any root listens: it has to
    // be kept until the workspace subscribes, or the tap on the notification would be lost.
    handler = new NotificationHandler(client, 'android');
    // Delivered before `showWorkspace`, which is the order of an app started from its
    // notification.
    client.deliver('launched', {
      data: { notification_type: 'new_messages' },
      notification: { body: 'b' },
    });
    await showWorkspace();
    expect(title()).toBe('Messages');
  });

  it('opened from the tray: Messages at once', async () => {
    await showWorkspace();
    await publish(newMessages(NotificationReceivedType.AppLaunchedFromNotificationTray));
    expect(title()).toBe('Messages');
    // Opening from the tray already expresses the wish to read, so no bar may ask for a second
    // tap.
    expect(screen.queryByText(newMessagesTitle)).toBeNull();
  });

  it.each([
    ['while Messages is shown', 1, newMessages(NotificationReceivedType.AppInForeground)],
    [
      'for an expired sign-in',
      0,
      {
        type: NotificationTypes.AuthenticationExpired,
        receivedType: NotificationReceivedType.AppLaunchedFromNotificationTray,
        body: 'x',
      },
    ],
  ])('does nothing %s', async (_, tab, event) => {
    const appStates = createAppStates();
    appStates.authenticatedTabIndexState.setIndex(tab);
    const listener = jest.fn();
    // Subscribed after the index was preset, so that setting it does not count as a call; any
    // later notification of the tab state would fail the test.
    appStates.authenticatedTabIndexState.subscribe(listener);
    await showWorkspace(appStates);

    await publish(event);

    expect(screen.queryByText(newMessagesTitle)).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops listening when the root goes', async () => {
    const { unmount } = await showWorkspace();
    // Checking for 1 first gives the 0 below its meaning: the root did subscribe, and unmounting
    // removed that listener.
    expect(fake.notifications.listenerCount).toBe(1);
    await unmount();
    expect(fake.notifications.listenerCount).toBe(0);
  });
});

// Each row gives a root and the title it shows, and the whole group runs once per root.
describe.each([
  ['the workspace', AuthenticatedRoot, 'Driver Home'],
  ['the driving lock', DrivingLockRoot, 'Driving Lock'],
])('logout from %s', (_, Root, homeTitle) => {
  // Leaves the test with the dialog open and a token in the store, so that a sign-out has
  // something to remove and a failed one something to keep. Returns the shared state for checks on
  // `authenticated`.
  async function openDialog() {
    const appStates = createAppStates();
    appStates.mainStates.setAuthenticated(true);
    await setItemAsync('auth-token', 'the-token');
    await renderWithProviders(<Root />, { appStates, services: services() });
    expect(title()).toBe(homeTitle);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    return appStates;
  }

  // Looked up anew at each use, because the button is redrawn and its name changes to "Logging
  // out..." while a sign-out runs.
  const logoutButton = () => screen.getByRole('button', { name: 'Long press to logout' });

  it('ignores a short tap and closes on Cancel', async () => {
    const appStates = await openDialog();
    // `press` fires the short-tap handler alone; the long press is a separate event in these
    // tests.
    await fireEvent.press(logoutButton());
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(fake.api.logout).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(appStates.mainStates.authenticated).toBe(true);
  });

  it('signs out on a long press answered 200', async () => {
    const appStates = await openDialog();
    fake.api.logout.mockImplementation(async () => answer.status(200));

    await fireEvent(logoutButton(), 'longPress');
    // The sign-out goes through several promises after the server's answer; advancing by 0 ms lets
    // them settle before the checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    // The checks cover each place that holds the sign-in: the stored token, the cached data and
    // the shared state. Leaving one behind would keep part of the old session.
    expect(await getItemAsync('auth-token')).toBeNull();
    expect(fake.db.clearAuthenticatedCache).toHaveBeenCalled();
    expect(appStates.mainStates.authenticated).toBe(false);
    expect(screen.getByText(loggedOutMessage)).toBeTruthy();
  });

  // Without touch: the screen reader's long-press action, or Enter or Space held on the web.
  it.each([
    [
      'the long-press action',
      async () => {
        await fireEvent(logoutButton(), 'accessibilityAction', {
          nativeEvent: { actionName: 'longpress' },
        });
      },
    ],
    [
      'Enter held for the long-press time',
      async () => {
        await fireEvent(logoutButton(), 'keyDown', { nativeEvent: { key: 'Enter' } });
        // No `keyUp` is sent, so the key counts as held; after 500 ms the long press has to fire
        // by itself.
        await act(() => jest.advanceTimersByTimeAsync(500));
      },
    ],
  ])('signs out by %s', async (__, longPress) => {
    const appStates = await openDialog();
    expect(logoutButton().props.accessibilityHint).toBe(logoutHint);
    expect(logoutButton().props.accessibilityActions).toEqual([{ name: 'longpress' }]);
    fake.api.logout.mockImplementation(async () => answer.status(200));

    await longPress();
    await act(() => jest.advanceTimersByTimeAsync(0));

    // Exactly one call: neither way of pressing may start the sign-out twice.
    expect(fake.api.logout).toHaveBeenCalledTimes(1);
    expect(appStates.mainStates.authenticated).toBe(false);
  });

  it('takes a short key press like a short tap: nothing', async () => {
    await openDialog();
    await fireEvent(logoutButton(), 'keyDown', { nativeEvent: { key: ' ' } });
    // Released at 300 ms, short of the 500 ms that trigger the long press above. The further 1,000
    // ms after `keyUp` show that letting go cancelled it rather than delayed it.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await fireEvent(logoutButton(), 'keyUp', { nativeEvent: { key: ' ' } });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fake.api.logout).not.toHaveBeenCalled();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  });

  it.each([
    ['answered 200', answer.status(200), loggedOutMessage],
    [
      'answered 500',
      answer.status(500),
      'We could not log you out at this time, please try again later.',
    ],
  ])(
    'shows the sign-out under way until it is %s, and sends only one',
    async (__, response, message) => {
      await openDialog();
      // Shadows the imported `answer` helper within this test: here it is the resolver of the
      // pending logout call. The responses in the table were built with the helper before.
      let answer: (response: ApiResponse) => void = () => undefined;
      fake.api.logout.mockImplementation(
        () => new Promise<ApiResponse>((resolve) => (answer = resolve)),
      );
      await fireEvent(logoutButton(), 'longPress');
      // The dialog stays, its button busy: a further long press has nothing to start.
      const busy = screen.getByRole('button', { name: 'Logging out...' });
      expect(busy.props.accessibilityState).toMatchObject({ busy: true });
      expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
      // Whether this press sent anything shows in the call count at the end, which has to stay at
      // 1.
      await fireEvent(busy, 'longPress');
      // Closed and opened again meanwhile, it still shows the sign-out under way.
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // The busy state must outlive the dialog; were it kept in the dialog, reopening would offer
      // a fresh button and allow a second call.
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(screen.getByRole('button', { name: 'Logging out...' })).toBeTruthy();
      await act(async () => {
        answer(response);
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fake.api.logout).toHaveBeenCalledTimes(1);
      expect(screen.getByText(message)).toBeTruthy();
      // The dialog closes on failure as well as on success; the message alone tells the two apart.
      expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    },
  );

  // The functions in the table use the imported helper; inside the test, `answer` is the row's
  // function, handed to the mock as its implementation.
  it.each([
    ['answered 500', async () => answer.status(500)],
    ['without network', async () => answer.timedOut()],
  ])('stays signed in on a long press %s', async (__, answer) => {
    const appStates = await openDialog();
    fake.api.logout.mockImplementation(answer);

    await fireEvent(logoutButton(), 'longPress');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByText(logoutFailedMessage)).toBeTruthy();
    // Without a confirmed sign-out the token and the signed-in state both stay, and so does the
    // root, so the driver can try again.
    expect(await getItemAsync('auth-token')).toBe('the-token');
    expect(appStates.mainStates.authenticated).toBe(true);
    expect(title()).toBe(homeTitle);
  });
});
