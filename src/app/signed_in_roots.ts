// Both signed-in roots in one module, so that the web loads them, and what they share, as one part.
export { AuthenticatedRoot } from './authenticated/authenticated_root';
export { DrivingLockRoot } from './drivinglock/driving_lock_root';
