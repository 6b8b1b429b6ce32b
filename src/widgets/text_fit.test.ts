/*
 * Covers the three outcomes, unchanged, shrunk and wrapped, and the two unusable inputs, a zero
 * width and a NaN measurement, which both give full size on one line.
 */
import { fitText, minTextFitScale } from './text_fit';

describe('fitText', () => {
  it.each([
    ['fits', 80, 100, { scale: 1, wrap: false }],
    ['fits exactly', 100, 100, { scale: 1, wrap: false }],
    ['shrinks a little', 125, 100, { scale: 0.8, wrap: false }],
    [
      'shrinks to the least size',
      100 / minTextFitScale,
      100,
      { scale: minTextFitScale, wrap: false },
    ],
    ['wraps at its own size beyond it', 400, 100, { scale: 1, wrap: true }],
    ['not laid out yet', 400, 0, { scale: 1, wrap: false }],
    ['not measured', Number.NaN, 100, { scale: 1, wrap: false }],
  ])('%s', (_, natural, width, fit) => {
    const got = fitText(natural, width);
    expect(got.wrap).toBe(fit.wrap);
    // The scale comes from a division, so it is compared to six decimals.
    expect(got.scale).toBeCloseTo(fit.scale, 6);
  });
});
