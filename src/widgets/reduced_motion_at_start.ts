/** The phones' setting arrives only by its asynchronous read: until then, full motion. */
export function reducedMotionAtStart(): boolean {
  return false;
}
