/*
 * Tests the push client with both Firebase packages replaced by mocks, so no native side is
 * needed. Module-level variables decide whether Firebase appears to be present, and each case
 * loads a separate copy of the client so that a remembered result cannot carry over. Native events
 * are played by fetching the callback the client registered from the mock's calls and invoking it.
 * The cases cover message layout, a build without push, permissions, the token and the background
 * handler.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushClient } from './push_types';

/**
 * Read each time getApps is called, so a case can replace the list after the mock is set up. The
 * "mock" prefix lets Jest's hoisted factories refer to these variables.
 */
let mockApps: unknown[] = [];
const mockMessaging = {
  getMessaging: jest.fn(() => 'messaging-instance'),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'fcm-token'),
  setBackgroundMessageHandler: jest.fn(),
};
let mockNativeSideMissing = false;
// The factory runs when the client first requires the package, so the throw lands in the try block
// of its lazy loading.
jest.mock('@react-native-firebase/app', () => {
  if (mockNativeSideMissing) throw new Error('Native module NativeRNFBTurboApp is not registered.');
  return { getApps: () => mockApps };
});
jest.mock('@react-native-firebase/messaging', () => mockMessaging);

type PushClientModule = typeof import('./push_client');
type ReactNative = typeof import('react-native');

// The module remembers whether Firebase is there, so every case loads it afresh, together with the
// React Native instance it sees.
function loadModule(): PushClientModule & { rn: ReactNative } {
  let loaded: PushClientModule | undefined;
  let rn: ReactNative | undefined;
  // The isolated registry gives the client a new module-level cache. React Native is required in
  // the same callback, so both share one instance.
  jest.isolateModules(() => {
    // The PermissionsAndroid instance the module under test gets.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    rn = require('react-native');
    loaded = jest.requireActual('./push_client');
  });
  return { ...loaded!, rn: rn! };
}

const remote: RemoteMessage = {
  messageId: '1',
  data: { notification_type: 'new_messages', extra: 'x' },
  notification: { title: 'T', body: 'B' },
} as RemoteMessage;

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, such as the token mock's answer.
  jest.clearAllMocks();
  mockApps = [{ name: '[DEFAULT]' }];
  mockNativeSideMissing = false;
  // The client chains then on this result, so the default must be a promise; null means an
  // ordinary launch.
  mockMessaging.getInitialNotification.mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

describe('toPushMessage', () => {
  // Loaded while tests are being collected, before any beforeEach. That works because
  // toPushMessage depends only on its arguments and never loads Firebase.
  const { toPushMessage } = loadModule();

  it.each<[string, string, RemoteMessage, Record<string, unknown>]>([
    [
      'android',
      'keeps data and notification',
      remote,
      { data: remote.data, notification: remote.notification },
    ],
    [
      'android',
      'leaves out what is missing',
      { data: { a: 'b' } } as RemoteMessage,
      { data: { a: 'b' } },
    ],
    [
      'ios',
      'lifts the custom keys to the top level',
      remote,
      { notification_type: 'new_messages', extra: 'x', notification: remote.notification },
    ],
    [
      'ios',
      'data-only message',
      { data: { notification_type: 'x' } } as RemoteMessage,
      { notification_type: 'x' },
    ],
  ])('%s: %s', (os, _name, message, expected) => {
    // The message id of the sample never appears in an expected value: only data and notification
    // are carried over.
    expect(toPushMessage(message, os)).toEqual(expected);
  });
});

describe('without Firebase', () => {
  it.each([
    ['no default app (built without config files)', () => (mockApps = [])],
    ['no native side (the library throws on import)', () => (mockNativeSideMissing = true)],
  ])('%s: push is off', async (_name, arrange) => {
    let client: PushClient | undefined;
    jest.isolateModules(() => {
      // Must come before createPushClient, which loads Firebase on the spot and remembers the
      // outcome.
      arrange();
      client = (jest.requireActual('./push_client') as PushClientModule).createPushClient();
    });
    const listener = jest.fn();
    client!.onForegroundMessage(listener);
    client!.onLaunchedFromNotification(listener);
    client!.onResumedFromNotification(listener);
    await expect(client!.getToken()).resolves.toBeUndefined();
    await expect(
      client!.requestPermission({ alert: true, sound: true, badge: true, provisional: false }),
    ).resolves.toBeUndefined();
    // The promises above resolve to undefined, and these checks add that Firebase was not called
    // on the way.
    expect(mockMessaging.onMessage).not.toHaveBeenCalled();
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
  });
});

describe('with Firebase', () => {
  it('hands foreground and resumed messages over in the platform layout', () => {
    const client = loadModule().createPushClient('android', 34);
    const foreground = jest.fn();
    const resumed = jest.fn();
    client.onForegroundMessage(foreground);
    client.onResumedFromNotification(resumed);
    expect(mockMessaging.onMessage).toHaveBeenCalledWith(
      'messaging-instance',
      expect.any(Function),
    );
    // Argument 0 is the messaging instance and argument 1 the wrapped listener; calling it stands
    // for an arriving message.
    mockMessaging.onMessage.mock.calls[0][1](remote);
    mockMessaging.onNotificationOpenedApp.mock.calls[0][1](remote);
    const expected = { data: remote.data, notification: remote.notification };
    expect(foreground).toHaveBeenCalledWith(expected);
    expect(resumed).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['the launching message', remote, 1],
    ['nothing when the app was not launched by a notification', null, 0],
  ])('delivers %s', async (_name, initial, calls) => {
    mockMessaging.getInitialNotification.mockResolvedValue(initial);
    const listener = jest.fn();
    loadModule().createPushClient().onLaunchedFromNotification(listener);
    // The launch message is delivered in a promise callback. Waiting for a tick lets the queued
    // callbacks finish; without it the count would still be 0 in both cases.
    await new Promise(process.nextTick);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('treats an unreadable launching notification as an ordinary launch', async () => {
    mockMessaging.getInitialNotification.mockRejectedValue(new Error('native failure'));
    const listener = jest.fn();
    loadModule().createPushClient().onLaunchedFromNotification(listener);
    await new Promise(process.nextTick);
    // The rejection is swallowed inside the client, as registering a listener returns no promise
    // on which a caller could catch it.
    expect(listener).not.toHaveBeenCalled();
  });

  // Versions 33 and 32 sit on either side of the limit, and iOS skips the extra request whatever
  // its version.
  it.each([
    ['android', 33, true],
    ['android', 32, false],
    ['ios', 17, false],
  ] as const)('%s %s: asks for POST_NOTIFICATIONS: %s', async (os, version, asks) => {
    const { createPushClient, rn } = loadModule();
    // The spy has to sit on the instance returned by loadModule; one on a separately loaded React
    // Native would record nothing.
    const request = jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue('granted');
    const settings = { alert: true, sound: true, badge: true, provisional: false };
    // The 1 is the messaging mock's answer, so the "granted" from the Android dialog does not
    // become the result.
    await expect(createPushClient(os, version).requestPermission(settings)).resolves.toBe(1);
    expect(request.mock.calls).toEqual(
      asks ? [[rn.PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
    expect(mockMessaging.requestPermission).toHaveBeenCalledWith('messaging-instance', settings);
  });

  it('yields the FCM token, and lets its failure through', async () => {
    const client = loadModule().createPushClient();
    await expect(client.getToken()).resolves.toBe('fcm-token');
    // Rejects a single call only, after which the mock yields its token again.
    mockMessaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(client.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('registers a background handler that does nothing', async () => {
    loadModule().registerBackgroundPushHandler();
    expect(mockMessaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The handler is the second argument, after the messaging instance. It is run here to show
    // that its promise settles without a value.
    const handler = mockMessaging.setBackgroundMessageHandler.mock.calls[0][1] as (
      m: RemoteMessage,
    ) => Promise<unknown>;
    await expect(handler(remote)).resolves.toBeUndefined();
  });
});
