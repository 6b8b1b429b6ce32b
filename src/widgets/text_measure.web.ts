let canvas: CanvasRenderingContext2D | null | undefined;

/** The one-line width of `text` in the font of `style`, at `fontSize` when given. */
export function textWidth(text: string, style: CSSStyleDeclaration, fontSize?: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return Number.NaN;
  const size = fontSize === undefined ? style.fontSize : `${fontSize}px`;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${size} ${style.fontFamily}`;
  canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  // A little room for the rounding between the canvas and the page's own text layout.
  return canvas.measureText(text).width * 1.02;
}
