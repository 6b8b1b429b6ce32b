/** Where the turn of a spinner drawn before the app started stands (0..1); a device draws none. */
export function startSpinnerPhase(_cycleMs: number): number {
  return 0;
}

/** Whether a spinner drawn before the app started is on screen; a device draws none. */
export function pageSpinnerShown(): boolean {
  return false;
}

/** Takes away the spinner drawn before the app started. */
export function removePageSpinner(): void {}
