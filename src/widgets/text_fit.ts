/** The smallest a text is drawn to keep it on one line; below it the text wraps at its own size. */
export const minTextFitScale = 0.7;

export interface TextFit {
  /** Factor on the text's font size. */
  scale: number;
  /** Whether the text may take more lines. */
  wrap: boolean;
}

/**
 * How a text of `naturalWidth` (its one-line width at its own size) is drawn in `width`: as it is
 * when it fits, shrunk until it fits, and beyond the smallest readable size at its own size,
 * wrapping: shrinking a text that wraps anyway only makes it harder to read.
 */
export function fitText(naturalWidth: number, width: number): TextFit {
  if (!(width > 0) || !(naturalWidth > width)) return { scale: 1, wrap: false };
  const scale = width / naturalWidth;
  return scale >= minTextFitScale ? { scale, wrap: false } : { scale: 1, wrap: true };
}
