/** Where the turn of a spinner drawn before the app started stands (0..1); a device draws none. */
export function startSpinnerPhase(_cycleMs: number): number {
  return 0;
}
