import { clampZoom, scrollKeeping, stepZoom } from './page_zoom';

describe('stepZoom', () => {
  it.each([
    [1, 1, 1.5],
    [1.5, 1, 2],
    [2.2, 1, 3],
    [4, 1, 4],
    [4, -1, 3],
    [2.2, -1, 2],
    [1.5, -1, 1],
    [1, -1, 1],
  ] as const)('from %f by %i is %f', (zoom, direction, expected) => {
    expect(stepZoom(zoom, direction)).toBe(expected);
  });
});

describe('clampZoom', () => {
  it.each([
    [0.3, 1],
    [2.7, 2.7],
    [9, 4],
  ])('%f is held at %f', (zoom, expected) => expect(clampZoom(zoom)).toBe(expected));
});

describe('scrollKeeping', () => {
  it.each([
    // The point under the fingers stays put: 100 px into an unscrolled page doubles to 200.
    [0, 100, 1, 2, 100],
    [50, 100, 2, 4, 200],
    // Zooming out never scrolls before the page's edge.
    [300, 100, 2, 1, 100],
    [0, 0, 2, 1, 0],
    [10, 50, 1.5, 1, 0],
  ])('scrolled %f, focal %f, %f to %f: %f', (scroll, focal, from, to, expected) => {
    expect(scrollKeeping(scroll, focal, from, to)).toBeCloseTo(expected);
  });
});
