import { lazyScreen } from '../widgets/lazy_screen';

// The sign-in screen draws neither root: their code loads when one is first shown.
export const AuthenticatedRoot = lazyScreen(() =>
  import('./signed_in_roots').then((m) => m.AuthenticatedRoot),
);
export const DrivingLockRoot = lazyScreen(() =>
  import('./signed_in_roots').then((m) => m.DrivingLockRoot),
);

/** Fetches the roots' code (one part for both) while the start-up work still runs. */
export function preloadSignedInRoots(): void {
  AuthenticatedRoot.preload();
  DrivingLockRoot.preload();
}
