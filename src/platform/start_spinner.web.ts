/**
 * Where the turn of the spinner that the page drew before any script ran stands (0..1), so the
 * app's spinner that replaces it goes on from the same angle; 0 once that spinner is gone.
 */
export function startSpinnerPhase(cycleMs: number): number {
  const turning = document.querySelector('#start-spinner svg')?.getAnimations()[0];
  const at = Number(turning?.currentTime ?? 0);
  return Number.isFinite(at) ? (at % cycleMs) / cycleMs : 0;
}

const pageSpinnerFrame = () => document.getElementById('start-spinner-frame');

/** Whether the spinner that index.html draws is on screen (a page without it draws none). */
export function pageSpinnerShown(): boolean {
  return pageSpinnerFrame() !== null;
}

/** Takes away the spinner that index.html draws, once the app's first root screen is drawn. */
export function removePageSpinner(): void {
  pageSpinnerFrame()?.remove();
}
