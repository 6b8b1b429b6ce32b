/** About what every current browser can draw into one canvas; larger canvases stay blank. */
export const maxCanvasPixels = 16 * 1024 * 1024;
export const maxCanvasSide = 16_384;

interface CanvasSize {
  /** pdf.js's render scale: canvas pixels per PDF point. */
  scale: number;
  width: number;
  height: number;
  /** The box on screen, in CSS pixels: the view's width, the page's proportions. */
  cssWidth: number;
  cssHeight: number;
}

/**
 * The canvas for a page of `pageWidth` × `pageHeight` points filling `viewWidth` CSS pixels at
 * `pixelRatio`; past the browser's limits it is drawn at a lower resolution and stretched.
 */
export function canvasSizeFor(
  pageWidth: number,
  pageHeight: number,
  viewWidth: number,
  pixelRatio: number,
): CanvasSize {
  const cssScale = viewWidth / pageWidth;
  const scale = Math.min(
    cssScale * pixelRatio,
    Math.sqrt(maxCanvasPixels / (pageWidth * pageHeight)),
    maxCanvasSide / Math.max(pageWidth, pageHeight),
  );
  return {
    scale,
    width: Math.max(1, Math.floor(pageWidth * scale)),
    height: Math.max(1, Math.floor(pageHeight * scale)),
    cssWidth: Math.floor(pageWidth * cssScale),
    cssHeight: Math.floor(pageHeight * cssScale),
  };
}
