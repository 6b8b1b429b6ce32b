/** The span of parts to draw; empty when `last` < `first`. */
interface PartSpan {
  first: number;
  last: number;
}

/** How far above and below the screen rows are drawn, at least: a short window too has a part ready. */
const leastMargin = 1_000;

/**
 * The parts of a list that lie within one screen (at least `leastMargin`) above or below the
 * screen, given each part's height, where the list starts (from the top of the screen) and the
 * screen's height.
 */
export function partsNear(heights: readonly number[], top: number, visible: number): PartSpan {
  const margin = Math.max(visible, leastMargin);
  let first = -1;
  let last = -2;
  let y = top;
  heights.forEach((height, part) => {
    const bottom = y + height;
    if (bottom > -margin && y < visible + margin) {
      if (first < 0) first = part;
      last = part;
    }
    y = bottom;
  });
  return first < 0 ? { first: 0, last: -1 } : { first, last };
}

/**
 * `span` widened to the focused part's neighbours, so that Tab moves on into the next part. A
 * focused part that was scrolled away (not next to the span) is let go, as any row off the screen.
 */
export function withFocusedPart(span: PartSpan, part: number | undefined, parts: number): PartSpan {
  if (part === undefined || part < span.first - 1 || part > span.last + 1) return span;
  return {
    first: Math.max(0, Math.min(span.first, part - 1)),
    last: Math.min(parts - 1, Math.max(span.last, part + 1)),
  };
}
