/**
 * The browser answers at once, so the first drawing already follows the setting: a message bar
 * shown before the asynchronous read answered would otherwise slide.
 */
export function reducedMotionAtStart(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
