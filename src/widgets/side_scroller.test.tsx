/*
 * Takes a 300-wide view over 420-wide content from start to end; in the last row 420.6 - 300 - 120
 * leaves 0.6, within the one unit allowed for rounding.
 */
import { hiddenSides } from './side_scroller';

describe('hiddenSides', () => {
  it.each([
    ['content that fits', 300, 280, 0, { left: false, right: false }],
    ['wider content at its start', 300, 420, 0, { left: false, right: true }],
    ['wider content half way', 300, 420, 60, { left: true, right: true }],
    ['wider content at its end', 300, 420, 120, { left: true, right: false }],
    ['its end but for rounding', 300, 420.6, 120, { left: true, right: false }],
  ])('%s', (_name, view, content, offset, hidden) => {
    expect(hiddenSides(view, content, offset)).toEqual(hidden);
  });
});
