/** Whether this window may use the app's store, or another window of the app holds it. */
export type WindowRole = 'active' | 'elsewhere';

/** What a window that hands the app over tells the one taking it over. */
export interface HandOverState {
  driving: boolean;
}

// A phone runs one instance of the app: it always holds its store.

export function claimWindow(): Promise<WindowRole> {
  return Promise.resolve('active');
}

export function takeOverWindow(): Promise<void> {
  return Promise.resolve();
}

export function onTakeOverRequested(_release: () => Promise<HandOverState>): void {}

export function takenOverState(): HandOverState | undefined {
  return undefined;
}
