import type { PushClient } from './push_types';

// Browsers get no push: no callbacks ever fire and there is no token. This file keeps Firebase out of
// the web bundle.
export function createPushClient(): PushClient {
  return {
    onForegroundMessage: () => {},
    onLaunchedFromNotification: () => {},
    onResumedFromNotification: () => {},
    requestPermission: async () => undefined,
    getToken: async () => undefined,
  };
}

export function registerBackgroundPushHandler(): void {}
