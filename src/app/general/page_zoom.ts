/** The zoom levels of the web viewer: the page's width, up to four times it. */
export const minZoom = 1;
export const maxZoom = 4;
/** A double tap zooms in this far, or back out to the width. */
export const doubleTapZoom = 2.5;
const steps = [1, 1.5, 2, 3, 4];

export const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(minZoom, zoom));

/** The next level of the buttons' steps above (`direction` 1) or below (-1) `zoom`. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const next =
    direction > 0
      ? steps.find((step) => step > zoom + 0.01)
      : [...steps].reverse().find((step) => step < zoom - 0.01);
  return next ?? (direction > 0 ? maxZoom : minZoom);
}

/**
 * The scroll offset that keeps the point `focal` (from the scroller's edge) on the same spot of
 * the page when the zoom goes from `from` to `to`.
 */
export const scrollKeeping = (scroll: number, focal: number, from: number, to: number): number =>
  Math.max(0, ((scroll + focal) / from) * to - focal);
