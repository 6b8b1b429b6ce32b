// On a device the whole app is one bundle, so the roots are used directly (the web loads them lazily).
export { AuthenticatedRoot, DrivingLockRoot } from './signed_in_roots';

/** Nothing to fetch on a device: the roots are in the bundle. */
export function preloadSignedInRoots(): void {}
