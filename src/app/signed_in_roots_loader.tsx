// On a device the whole app is one bundle, so the roots are used directly (the web loads them lazily).
export { AuthenticatedRoot, DrivingLockRoot } from './signed_in_roots';
