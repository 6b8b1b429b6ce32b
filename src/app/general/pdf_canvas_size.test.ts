/*
 * Checks canvasSizeFor against its pixel and side caps with ordinary, huge and very thin pages,
 * and checks that the box on screen does not shrink when the canvas does.
 */
import { canvasSizeFor, maxCanvasPixels, maxCanvasSide } from './pdf_canvas_size';

describe('canvasSizeFor', () => {
  it.each([
    // page width, height (pt), view width (CSS px), pixel ratio
    ['a letter page on a phone', 612, 792, 412, 2.625],
    ['a letter page in a wide column', 612, 792, 720, 1],
    ['a page 10 pt wide and 200,000 pt tall', 10, 200_000, 412, 1],
    ['a huge square page on a dense screen', 14_400, 14_400, 412, 3],
    ['a page 200,000 pt wide and 10 pt tall', 200_000, 10, 412, 1],
  ])('%s fits what the browser can draw', (_, width, height, viewWidth, ratio) => {
    const size = canvasSizeFor(width, height, viewWidth, ratio);
    expect(size.width * size.height).toBeLessThanOrEqual(maxCanvasPixels);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(maxCanvasSide);
    // For the page 10 pt wide and 200,000 pt tall, the side cap gives a scale of 0.08192. Its
    // width would be 0.8 and floor to 0, so it is raised to 1.
    expect(size.width).toBeGreaterThanOrEqual(1);
    expect(size.height).toBeGreaterThanOrEqual(1);
    // The box on screen always fills the view's width in the page's proportions.
    expect(size.cssWidth).toBe(viewWidth);
    expect(size.cssHeight).toBe(Math.floor((height * viewWidth) / width));
  });

  it('draws an ordinary page at the full screen resolution', () => {
    // 412 / 612 is about 0.673; doubled, 792 points become 1066.35 and floor to 1066.
    expect(canvasSizeFor(612, 792, 412, 2)).toEqual({
      scale: (412 / 612) * 2,
      width: 824,
      height: 1066,
      cssWidth: 412,
      cssHeight: 533,
    });
  });

  it.each([
    ['pixels', 1_000, 4_000, 1_280, 3, maxCanvasPixels],
    ['side', 10, 200_000, 412, 1, maxCanvasSide],
  ])('scales down to the %s cap, not below it', (_, width, height, viewWidth, ratio, cap) => {
    const size = canvasSizeFor(width, height, viewWidth, ratio);
    expect(size.scale).toBeLessThan((viewWidth / width) * ratio);
    // In the pixels row the wanted scale is 3.84, but the area cap allows 2.048, about 2048 by
    // 8192. The 1% slack below leaves room for flooring.
    const used = cap === maxCanvasPixels ? size.width * size.height : size.height;
    expect(used).toBeGreaterThan(cap * 0.99);
  });
});
