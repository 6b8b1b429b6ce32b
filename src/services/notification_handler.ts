import { Platform } from 'react-native';

import { createPushClient } from '../platform/push_client';
import type { PushClient, PushMessage } from '../platform/push_types';

/** The notification kinds the app understands; the values are the server's payload texts. */
export enum NotificationTypes {
  NewMessages = 'new_messages',
  AuthenticationExpired = 'authentication_expired',
}

/** How a push message reached the app. */
export enum NotificationReceivedType {
  AppInForeground = 'AppInForeground',
  /** The driver tapped the notification, whether the app had been closed or was in the background. */
  AppLaunchedFromNotificationTray = 'AppLaunchedFromNotificationTray',
}

export interface NotificationEvent {
  readonly type: NotificationTypes;
  readonly receivedType: NotificationReceivedType;
  /** Empty when the payload has no body. */
  readonly body: string;
}

export type NotificationListener = (event: NotificationEvent) => void;

/**
 * A broadcast of notification events. An event published while nobody listens is lost, except the
 * last tap in the tray: the next subscriber receives it as it subscribes, once.
 */
interface NotificationStream {
  subscribe(listener: NotificationListener): () => void;
}

let typesMap: ReadonlyMap<string, NotificationTypes> | undefined;

function _typesMap(): ReadonlyMap<string, NotificationTypes> {
  typesMap ??= new Map([
    ['new_messages', NotificationTypes.NewMessages],
    ['authentication_expired', NotificationTypes.AuthenticationExpired],
  ]);
  return typesMap;
}

/** The type for a payload text, ignoring letter case; nothing for any other text. */
export function _mapStringToType(text: string): NotificationTypes | undefined {
  return _typesMap().get(text.toLowerCase());
}

// A malformed message makes these throw; _onMessage turns that into "drop the message".
class MalformedMessage extends Error {}

function mapAt(value: unknown, key: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new MalformedMessage();
  const entry = (value as Record<string, unknown>)[key];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new MalformedMessage();
  return entry as Record<string, unknown>;
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedMessage();
  return value;
}

function hasKey(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Connects the app to the push service and publishes each recognised push message as a
 * NotificationEvent. One per process (see getNotificationHandler).
 */
export class NotificationHandler {
  private readonly pushClient: PushClient;
  private readonly platform: string;
  private readonly listeners = new Set<NotificationListener>();
  // The driver's tap in the tray often comes before the workspace listens: at a cold start, or on a
  // resume while the background screen is still shown.
  private unheardTrayEvent: NotificationEvent | undefined;
  private readonly streamView: NotificationStream = {
    subscribe: (listener) => {
      // A wrapper per subscription, so the same function subscribed twice gets two deliveries and
      // each unsubscribe removes only its own.
      const entry: NotificationListener = (event) => listener(event);
      this.listeners.add(entry);
      const kept = this.unheardTrayEvent;
      this.unheardTrayEvent = undefined;
      if (kept) this.deliver(entry, kept);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  constructor(pushClient: PushClient = createPushClient(), platform: string = Platform.OS) {
    this.pushClient = pushClient;
    this.platform = platform;
    pushClient.onForegroundMessage((message) =>
      this._onMessage(message, NotificationReceivedType.AppInForeground),
    );
    pushClient.onLaunchedFromNotification((message) =>
      this._onMessage(message, NotificationReceivedType.AppLaunchedFromNotificationTray),
    );
    pushClient.onResumedFromNotification((message) =>
      this._onMessage(message, NotificationReceivedType.AppLaunchedFromNotificationTray),
    );
  }

  /** Asks for alerts, sounds and the badge, not for provisional authorisation. */
  async requestNotificationPermissions(): Promise<void> {
    // The platform's answer is not needed: without permission notifications simply do not show.
    await this.pushClient.requestPermission({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
  }

  /** This device's push token; absent without push. A failure of the push client reaches the caller. */
  getToken(): Promise<string | undefined> {
    return this.pushClient.getToken();
  }

  get stream(): NotificationStream {
    return this.streamView;
  }

  _onMessage(message: PushMessage, receivedType: NotificationReceivedType): void {
    let event: NotificationEvent;
    try {
      const parsed = this.parse(message, receivedType);
      if (parsed === undefined) return;
      event = parsed;
    } catch {
      // Foreign or malformed messages are dropped without a word to the driver or the push client.
      return;
    }
    this.publish(event);
  }

  private parse(
    message: PushMessage,
    receivedType: NotificationReceivedType,
  ): NotificationEvent | undefined {
    let type: NotificationTypes | undefined;
    let notification: Readonly<Record<string, unknown>> | undefined;
    if (this.platform === 'android') {
      const typeText = optionalText(mapAt(message, 'data'), 'notification_type');
      type = typeText === undefined ? undefined : _mapStringToType(typeText);
      notification = mapAt(message, 'notification');
    } else if (this.platform === 'ios') {
      const typeText = optionalText(message, 'notification_type');
      type = typeText === undefined ? undefined : _mapStringToType(typeText);
      notification = hasKey(message, 'notification')
        ? mapAt(message, 'notification')
        : mapAt(mapAt(message, 'aps'), 'alert');
    }
    if (type === undefined || notification === undefined) return undefined;
    // The title is not published, but a title of the wrong kind still marks the message malformed.
    optionalText(notification, 'title');
    const body = optionalText(notification, 'body') ?? '';
    return { type, receivedType, body };
  }

  private publish(event: NotificationEvent): void {
    if (this.listeners.size === 0) {
      if (event.receivedType === NotificationReceivedType.AppLaunchedFromNotificationTray) {
        this.unheardTrayEvent = event;
      }
      return;
    }
    for (const listener of [...this.listeners]) this.deliver(listener, event);
  }

  private deliver(listener: NotificationListener, event: NotificationEvent): void {
    try {
      listener(event);
    } catch (error) {
      // One failing subscriber must not keep the event from the others.
      console.error(error);
    }
  }
}
