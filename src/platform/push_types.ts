/** A push message as a plain map, in the layout of the platform that delivered it. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushMessageListener = (message: PushMessage) => void;

/** What the permission request asks the platform for. */
export interface PushPermissionSettings {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  provisional: boolean;
}

/** The app's connection to the push service: message callbacks, permission and device token. */
export interface PushClient {
  /** A message arrived while the app runs in the foreground. */
  onForegroundMessage(listener: PushMessageListener): void;
  /** The app was started by a tap on a notification while it was not running. */
  onLaunchedFromNotification(listener: PushMessageListener): void;
  /** The app came back from the background by a tap on a notification. */
  onResumedFromNotification(listener: PushMessageListener): void;
  requestPermission(settings: PushPermissionSettings): Promise<unknown>;
  /** The device's push token; absent when push is not available. */
  getToken(): Promise<string | undefined>;
}
