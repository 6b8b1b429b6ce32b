import type { ScreenFont } from './font_warm_up';

/**
 * Has the browser find each of `fonts` now, by measuring a text in it: otherwise the first layout
 * that uses a font looks it up (each family of its list in the system's fonts), several
 * milliseconds of a screen's first frame.
 */
export function warmUpFonts(fonts: readonly ScreenFont[]): void {
  const canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return;
  for (const { fontFamily, fontWeight = 'normal' } of fonts) {
    canvas.font = `${fontWeight} 16px ${fontFamily}`;
    canvas.measureText('Login');
  }
}
