import { Observable } from './observable';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app-wide application state; every setter stores and notifies. */
export class MainStates extends Observable {
  authenticated = false;
  driving = false;
  hasNetwork = true;
  appLifecycleState: AppLifecycleState = 'resumed';
  /**
   * Which sign-in the app is in. Signing in, signing out and a refused ping all set `authenticated`,
   * so each starts a new session; a load's answer from an earlier one is stale.
   */
  session = 0;

  setAuthenticated(value: boolean): void {
    this.authenticated = value;
    this.session += 1;
    this.notify();
  }

  setDriving(value: boolean): void {
    this.driving = value;
    this.notify();
  }

  setHasNetwork(value: boolean): void {
    this.hasNetwork = value;
    this.notify();
  }

  setAppLifecycleState(value: AppLifecycleState): void {
    this.appLifecycleState = value;
    this.notify();
  }
}
