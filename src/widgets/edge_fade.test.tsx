/*
 * Checks which ends of a scroller count as hiding content.
 */
import { hiddenEnds } from './edge_fade';

describe('hiddenEnds', () => {
  // In the last row 420.6 - 300 - 120 leaves 0.6, not above 1, so the end counts as reached.
  it.each([
    ['content that fits', 300, 280, 0, { start: false, end: false }],
    ['longer content at its start', 300, 420, 0, { start: false, end: true }],
    ['longer content half way', 300, 420, 60, { start: true, end: true }],
    ['longer content at its end', 300, 420, 120, { start: true, end: false }],
    ['its end but for rounding', 300, 420.6, 120, { start: true, end: false }],
  ])('%s', (_name, view, content, offset, hidden) => {
    expect(hiddenEnds(view, content, offset)).toEqual(hidden);
  });
});
