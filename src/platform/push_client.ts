import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

import type { PushClient, PushMessage, PushMessageListener } from './push_types';

type AppApi = typeof import('@react-native-firebase/app');
type MessagingApi = typeof import('@react-native-firebase/messaging');

interface Firebase {
  api: MessagingApi;
  messaging: Messaging;
}

let firebase: Firebase | null | undefined;

// Firebase is only set up in builds made with the company's config files. Its JS throws on import when
// the native side is missing (Jest, Expo Go), and without config files the native side has no default
// app; in both cases push is off. Loading on first use keeps that throw out of module evaluation.
function loadFirebase(): Firebase | null {
  if (firebase !== undefined) return firebase;
  firebase = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
    const app: AppApi = require('@react-native-firebase/app');
    if (app.getApps().length > 0) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
      const api: MessagingApi = require('@react-native-firebase/messaging');
      firebase = { api, messaging: api.getMessaging() };
    }
  } catch {
    firebase = null;
  }
  return firebase;
}

/**
 * The library gives the same RemoteMessage shape on both platforms: the custom payload keys under
 * `data` and the title/body under `notification`. The handler reads the layout each platform's push
 * service delivers: on Android {data: {...}, notification: {...}} as is; on iOS the custom keys sit at
 * the top level next to the notification part (APNs user info), so `data` is spread there. The library
 * turns "aps" -> "alert" into `notification` and does not pass "aps" itself on.
 */
export function toPushMessage(remote: RemoteMessage, os: string = Platform.OS): PushMessage {
  const message: Record<string, unknown> = {};
  if (os === 'ios') Object.assign(message, remote.data);
  else if (remote.data !== undefined) message.data = remote.data;
  if (remote.notification !== undefined) message.notification = remote.notification;
  return message;
}

function firebasePushClient(fb: Firebase, os: string, version: number | string): PushClient {
  const { api, messaging } = fb;
  const deliver = (listener: PushMessageListener) => (remote: RemoteMessage) =>
    listener(toPushMessage(remote, os));
  return {
    onForegroundMessage: (listener) => {
      api.onMessage(messaging, deliver(listener));
    },
    onLaunchedFromNotification: (listener) => {
      api
        .getInitialNotification(messaging)
        .then((remote) => {
          if (remote) deliver(listener)(remote);
        })
        // A launch whose notification cannot be read is an ordinary launch.
        .catch(() => {});
    },
    onResumedFromNotification: (listener) => {
      api.onNotificationOpenedApp(messaging, deliver(listener));
    },
    requestPermission: async (settings) => {
      // Android 13 made showing notifications a runtime permission of its own.
      if (os === 'android' && Number(version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return api.requestPermission(messaging, settings);
    },
    getToken: () => api.getToken(messaging),
  };
}

const noPushClient: PushClient = {
  onForegroundMessage: () => {},
  onLaunchedFromNotification: () => {},
  onResumedFromNotification: () => {},
  requestPermission: async () => undefined,
  getToken: async () => undefined,
};

/** Firebase Cloud Messaging when the build carries its configuration; otherwise a client without push. */
export function createPushClient(
  os: string = Platform.OS,
  version: number | string = Platform.Version,
): PushClient {
  const fb = loadFirebase();
  return fb ? firebasePushClient(fb, os, version) : noPushClient;
}

/**
 * Must run at the top of the entry file. Messages that arrive in the background are not handled: they
 * reach the app only when the driver taps them, but the library wants a handler to exist.
 */
export function registerBackgroundPushHandler(): void {
  const fb = loadFirebase();
  fb?.api.setBackgroundMessageHandler(fb.messaging, async () => {});
}
