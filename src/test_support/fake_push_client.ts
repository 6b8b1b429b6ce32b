import type {
  PushClient,
  PushMessage,
  PushMessageListener,
  PushPermissionSettings,
} from '../platform/push_types';

type Role = 'foreground' | 'launched' | 'resumed';

/** A push client driven by the test: it records what the app registers and asks for. */
export class FakePushClient implements PushClient {
  /** The callback roles in the order the app registered them. */
  readonly registrations: Role[] = [];
  readonly permissionRequests: PushPermissionSettings[] = [];
  token: string | undefined = 'fake-push-token';
  tokenError: Error | undefined;
  permissionAnswer: unknown = 'authorized';

  private readonly listeners: Record<Role, PushMessageListener[]> = {
    foreground: [],
    launched: [],
    resumed: [],
  };

  onForegroundMessage(listener: PushMessageListener): void {
    this.register('foreground', listener);
  }

  onLaunchedFromNotification(listener: PushMessageListener): void {
    this.register('launched', listener);
  }

  onResumedFromNotification(listener: PushMessageListener): void {
    this.register('resumed', listener);
  }

  async requestPermission(settings: PushPermissionSettings): Promise<unknown> {
    this.permissionRequests.push(settings);
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /** Delivers a message through the callbacks of one role, as the push service would. */
  deliver(role: Role, message: PushMessage): void {
    for (const listener of this.listeners[role]) listener(message);
  }

  private register(role: Role, listener: PushMessageListener): void {
    this.registrations.push(role);
    this.listeners[role].push(listener);
  }
}
