/*
 * Drives NotificationHandler through a fake push client and checks which events its stream
 * publishes for raw payloads. A test builds the handler, delivers a message under the role
 * foreground, launched or resumed, and compares what a subscriber gathered; delivery is
 * synchronous, so assertions follow it directly. Android and iOS have separate payload tables
 * because the parser reads the type from different places. The remaining groups cover what happens
 * to events without a listener, isolation between listeners, and the permission and token calls
 * handed on to the client.
 */
import { FakePushClient } from '../test_support/fake_push_client';
import {
  _mapStringToType,
  NotificationEvent,
  NotificationHandler,
  NotificationReceivedType,
  NotificationTypes,
} from './notification_handler';

const { NewMessages, AuthenticationExpired } = NotificationTypes;
const { AppInForeground, AppLaunchedFromNotificationTray } = NotificationReceivedType;

/**
 * The platform is passed in, so one run covers both phones without touching Platform.OS. The
 * subscription exists before any delivery, because a foreground event without a listener is lost.
 * Tests about late subscription therefore build the handler themselves.
 */
function setUp(platform: string) {
  const client = new FakePushClient();
  const handler = new NotificationHandler(client, platform);
  const events: NotificationEvent[] = [];
  handler.stream.subscribe((event) => events.push(event));
  return { client, handler, events };
}

/**
 * The title never appears in an expected event: the handler checks that it is text but publishes
 * only the body.
 */
const note = { title: 'New message', body: 'You have 2 new messages' };

describe('construction', () => {
  it('registers the three callback roles in order and nothing for background messages', () => {
    // Registration happens in the constructor, so nothing has to be called first. Comparing the
    // whole list makes an extra role or a changed order fail too.
    const { client } = setUp('android');
    expect(client.registrations).toEqual(['foreground', 'launched', 'resumed']);
  });
});

describe('_mapStringToType', () => {
  // The lookup lower-cases the text and then needs an exact match, so "NEW_MESSAGES" is found
  // while a hyphen or a leading space misses. The "constructor" row guards the use of a Map: a
  // plain object would return its inherited member there. "toString" is looked up as "tostring".
  it.each([
    ['new_messages', NewMessages],
    ['NEW_MESSAGES', NewMessages],
    ['New_Messages', NewMessages],
    ['authentication_expired', AuthenticationExpired],
    ['Authentication_Expired', AuthenticationExpired],
    ['new-messages', undefined],
    [' new_messages', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['toString', undefined],
  ])('%j -> %s', (text, expected) => {
    expect(_mapStringToType(text)).toBe(expected);
  });
});

describe('Android messages', () => {
  // A null expectation means that nothing is published. Android needs both `data` and
  // `notification` to be maps, and lists do not count as maps. A missing or null body becomes an
  // empty string, whereas `body: 5` makes the parser throw and drops the whole message. A title of
  // the wrong kind drops it as well, although the title is not published.
  it.each<[string, Record<string, unknown>, Omit<NotificationEvent, 'receivedType'> | null]>([
    [
      'data type and notification part',
      { data: { notification_type: 'new_messages' }, notification: note },
      { type: NewMessages, body: note.body },
    ],
    [
      'type in capitals',
      { data: { notification_type: 'AUTHENTICATION_EXPIRED' }, notification: note },
      { type: AuthenticationExpired, body: note.body },
    ],
    [
      'notification without body or title',
      { data: { notification_type: 'new_messages' }, notification: {} },
      { type: NewMessages, body: '' },
    ],
    [
      'null body counts as missing',
      { data: { notification_type: 'new_messages' }, notification: { title: 'x', body: null } },
      { type: NewMessages, body: '' },
    ],
    ['no data map', { notification: note }, null],
    ['no notification map', { data: { notification_type: 'new_messages' } }, null],
    [
      'unknown type text',
      { data: { notification_type: 'new-messages' }, notification: note },
      null,
    ],
    ['missing type text', { data: {}, notification: note }, null],
    ['type at the top level only', { notification_type: 'new_messages', notification: note }, null],
    ['type not text', { data: { notification_type: 7 }, notification: note }, null],
    ['data not a map', { data: 'new_messages', notification: note }, null],
    ['data a list', { data: ['new_messages'], notification: note }, null],
    [
      'notification not a map',
      { data: { notification_type: 'new_messages' }, notification: 'hello' },
      null,
    ],
    [
      'body not text',
      { data: { notification_type: 'new_messages' }, notification: { body: 5 } },
      null,
    ],
    [
      'title not text',
      { data: { notification_type: 'new_messages' }, notification: { title: {}, body: 'b' } },
      null,
    ],
    [
      'keys are case-sensitive',
      { Data: { notification_type: 'new_messages' }, notification: note },
      null,
    ],
  ])('%s', (_name, message, expected) => {
    const { client, events } = setUp('android');
    client.deliver('foreground', message);
    // The tables leave out receivedType because each of their messages goes through the foreground
    // role. Comparing the full list also catches an event published twice.
    expect(events).toEqual(expected ? [{ ...expected, receivedType: AppInForeground }] : []);
  });
});

describe('iOS messages', () => {
  // On iOS the type sits at the top level. The text part is chosen by whether the key
  // `notification` exists, not by whether its value is usable: with `notification: null` the
  // parser throws and never tries the well-formed aps alert. An alert that is plain text is not a
  // map, so that message is dropped.
  it.each<[string, Record<string, unknown>, Omit<NotificationEvent, 'receivedType'> | null]>([
    [
      'top-level type and notification part',
      { notification_type: 'new_messages', notification: note },
      { type: NewMessages, body: note.body },
    ],
    [
      'aps alert with only a title',
      { notification_type: 'authentication_expired', aps: { alert: { title: 'Signed out' } } },
      { type: AuthenticationExpired, body: '' },
    ],
    [
      'notification preferred over aps',
      {
        notification_type: 'new_messages',
        notification: { body: 'from notification' },
        aps: { alert: { body: 'from aps' } },
      },
      { type: NewMessages, body: 'from notification' },
    ],
    [
      'type in capitals',
      { notification_type: 'NEW_MESSAGES', aps: { alert: { body: 'b' } } },
      { type: NewMessages, body: 'b' },
    ],
    ['aps alert plain text', { notification_type: 'new_messages', aps: { alert: 'hello' } }, null],
    [
      'notification key present but not a map, aps fine',
      { notification_type: 'new_messages', notification: null, aps: { alert: { body: 'b' } } },
      null,
    ],
    ['neither notification nor aps', { notification_type: 'new_messages' }, null],
    ['aps without alert', { notification_type: 'new_messages', aps: {} }, null],
    [
      'type under data only',
      { data: { notification_type: 'new_messages' }, notification: note },
      null,
    ],
    ['type not text', { notification_type: true, notification: note }, null],
    ['unknown type text', { notification_type: 'hello', notification: note }, null],
  ])('%s', (_name, message, expected) => {
    const { client, events } = setUp('ios');
    client.deliver('foreground', message);
    expect(events).toEqual(expected ? [{ ...expected, receivedType: AppInForeground }] : []);
  });
});

describe('received type', () => {
  // The payload is the same in each row, so the received type can come only from the callback that
  // fired. Launched and resumed deliberately share one value.
  it.each([
    ['foreground', AppInForeground],
    ['launched', AppLaunchedFromNotificationTray],
    ['resumed', AppLaunchedFromNotificationTray],
  ] as const)('a message through %s is published as %s', (role, receivedType) => {
    const { client, events } = setUp('ios');
    client.deliver(role, { notification_type: 'new_messages', notification: note });
    expect(events).toEqual([{ type: NewMessages, receivedType, body: note.body }]);
  });
});

describe('other platforms', () => {
  it('publishes nothing even for a message well formed for a phone', () => {
    // Neither platform branch of the parser runs here, so the type stays undefined and the message
    // is dropped without an exception. The iOS shape is sent first, then the Android shape.
    const { client, events } = setUp('web');
    client.deliver('foreground', { notification_type: 'new_messages', notification: note });
    client.deliver('foreground', {
      data: { notification_type: 'new_messages' },
      notification: note,
    });
    expect(events).toEqual([]);
  });
});

describe('stream', () => {
  // This has the Android shape, so the tests using it must create the handler for "android".
  const message = { data: { notification_type: 'new_messages' }, notification: note };

  it('loses a foreground event published while nobody listens', () => {
    const client = new FakePushClient();
    const handler = new NotificationHandler(client, 'android');
    client.deliver('foreground', message);
    const late: NotificationEvent[] = [];
    handler.stream.subscribe((event) => late.push(event));
    expect(late).toEqual([]);
    // Shows that the stream still works after the loss. A listener is present now, so this tap is
    // delivered at once instead of being kept.
    client.deliver('resumed', message);
    expect(late.map((e) => e.receivedType)).toEqual([AppLaunchedFromNotificationTray]);
  });

  // A tap in the tray reaches the app before the workspace listens (cold start) or while another
  // root is shown (resume); the last such tap waits for the next subscriber, once.
  const tapped = (body: string) => ({
    data: { notification_type: 'new_messages' },
    notification: { body },
  });
  // Only one tap is kept. After "launched:a" and "resumed:b" the second has replaced the first, so
  // the subscriber hears just b. In the row with "resumed:a" and "foreground:b", the push finds no
  // listener and is lost without displacing a.
  it.each([
    ['subscription, then a launch tap', ['subscribe', 'launched:a'], ['a']],
    ['a launch tap, then subscription', ['launched:a', 'subscribe'], ['a']],
    ['a resume tap, then subscription', ['resumed:a', 'subscribe'], ['a']],
    ['two taps, then subscription: the last', ['launched:a', 'resumed:b', 'subscribe'], ['b']],
    ['a tap and a foreground push: the tap', ['resumed:a', 'foreground:b', 'subscribe'], ['a']],
    ['a foreground push only', ['foreground:a', 'subscribe'], []],
  ] as const)('%s', (_, steps, first) => {
    const client = new FakePushClient();
    const handler = new NotificationHandler(client, 'android');
    const heard: string[] = [];
    for (const step of steps) {
      if (step === 'subscribe') {
        handler.stream.subscribe((event) => heard.push(event.body));
      } else {
        const [role, body] = step.split(':') as ['launched' | 'resumed' | 'foreground', string];
        client.deliver(role, tapped(body));
      }
    }
    expect(heard).toEqual(first);
    // The handler clears the kept tap as it hands it to the first subscriber, so a second one must
    // start with nothing, whatever the steps were.
    const later: string[] = [];
    handler.stream.subscribe((event) => later.push(event.body));
    expect(later).toEqual([]);
  });

  it('delivers to every listener present, through every view, until it unsubscribes', () => {
    const client = new FakePushClient();
    const handler = new NotificationHandler(client, 'android');
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribeFirst = handler.stream.subscribe(first);
    // Each read of `handler.stream` leads to the same set of listeners, so subscriptions made
    // through separate reads all count.
    handler.stream.subscribe(second);
    client.deliver('foreground', message);
    // Removes only the entry made for `first`: its count stays at 1 while `second` goes on to 2.
    unsubscribeFirst();
    client.deliver('foreground', message);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('still delivers to the others when one listener throws', () => {
    const client = new FakePushClient();
    const handler = new NotificationHandler(client, 'android');
    // The handler logs a listener's exception through console.error. The spy keeps that expected
    // error out of the test output and lets it be counted.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const after = jest.fn();
    // The failing listener subscribes first because listeners are called in subscription order.
    // The other way round, `after` would have its event before the fault and its count would prove
    // nothing.
    handler.stream.subscribe(() => {
      throw new Error('listener fault');
    });
    handler.stream.subscribe(after);
    // The exception must not travel back into the push client that made the callback.
    expect(() => client.deliver('foreground', message)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledTimes(1);
    errorLog.mockRestore();
  });
});

describe('permission and token', () => {
  it('asks for alert, sound and badge without provisional authorisation', async () => {
    const { client, handler } = setUp('ios');
    await handler.requestNotificationPermissions();
    // The list holds exactly one entry, so a repeated request would fail here as well.
    expect(client.permissionRequests).toEqual([
      { alert: true, sound: true, badge: true, provisional: false },
    ]);
  });

  // Having no token is an ordinary result and resolves to undefined; only a failure of the client
  // rejects.
  it.each([['abc-token'], [undefined]])('yields the client token %j', async (token) => {
    const { client, handler } = setUp('android');
    client.token = token;
    await expect(handler.getToken()).resolves.toBe(token);
  });

  it('lets a token failure reach the caller', async () => {
    const { client, handler } = setUp('android');
    client.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(handler.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('default push client', () => {
  it('is off where Firebase is not built in: no token, permission request settles', async () => {
    // Without arguments the constructor takes createPushClient() and Platform.OS. It also
    // registers its three callbacks on that default client, which therefore has to accept them
    // even when push is off.
    const handler = new NotificationHandler();
    await expect(handler.getToken()).resolves.toBeUndefined();
    await expect(handler.requestNotificationPermissions()).resolves.toBeUndefined();
  });
});
