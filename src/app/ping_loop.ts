import type { MainStates } from '../models/main_states';
import type { ApiResponse } from '../models/data/api_response';

interface PingServices {
  sendDevicePing(): Promise<ApiResponse>;
  clearAuthenticationToken(): Promise<void>;
  clearAuthenticatedCache(): Promise<void>;
  getAuthenticationToken(): Promise<string | undefined>;
}

/** The device ping loop: while a driver is signed in, asks the server whether they are driving. */
export class PingLoop {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly mainStates: MainStates,
    private readonly services: PingServices,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts ticking every `period` ms; the first tick comes one full period from now. */
  _startPingTimer(period: number): void {
    this._stopPingTimer();
    // A tick never waits for an earlier one; the ping's own 2-second limit keeps them apart.
    this.timer = setInterval(() => {
      this._ping().catch(() => {
        // A failing tick is not shown; the next one starts normally.
      });
    }, period);
  }

  _stopPingTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One tick. */
  async _ping(): Promise<void> {
    const states = this.mainStates;
    if (!states.authenticated) {
      await this.services.clearAuthenticatedCache();
      return;
    }
    // The token can vanish under a running app (the browser's site data cleared): that sign-in
    // has ended as surely as a refused one, and no request should go out without a token.
    if ((await this.services.getAuthenticationToken()) === undefined) {
      states.setAuthenticated(false);
      await this.services.clearAuthenticatedCache();
      return;
    }
    const response = await this.services.sendDevicePing();
    if (response.succeeded) {
      if (response.isDriving !== states.driving) states.setDriving(response.isDriving);
    } else if (response.httpStatusCode === 403) {
      states.setAuthenticated(false);
      await this.services.clearAuthenticationToken();
      // The refused driver's data must not be shown to whoever signs in next on this phone.
      await this.services.clearAuthenticatedCache();
    }
  }
}
