import type { Page } from 'playwright-core';

import { useJourney } from './support/journey';

const bundleScripts = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

interface Pixel {
  r: number;
  g: number;
  b: number;
}

// Runs in the browser as written: the test transform would rewrite an async function.
const decodePixels = `async ({ base64, at }) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  return at.map(([x, y]) => {
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    return { r, g, b };
  });
}`;

/** The colours of a PNG's pixels at the given points, decoded by the browser in a blank page. */
async function pixelsOf(page: Page, png: Buffer, points: [number, number][]): Promise<Pixel[]> {
  const blank = await page.context().newPage();
  try {
    const decode = await blank.evaluateHandle(decodePixels);
    return (await decode.evaluate((run, arg) => (run as unknown as (a: unknown) => Pixel[])(arg), {
      base64: png.toString('base64'),
      at: points,
    })) as Pixel[];
  } finally {
    await blank.close();
  }
}

const background: Pixel = { r: 0xfc, g: 0xf8, b: 0xff };
const gold: Pixel = { r: 0xa2, g: 0x8c, b: 0x4b };
const near = (a: Pixel, b: Pixel) =>
  Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b) <= 12;

/** What one animation frame showed: the page's root, the spinner's box (if any), a title. */
interface Frame {
  root: boolean;
  spinner: { x: number; y: number; width: number; height: number } | null;
  /** The spinner on screen is the one the page drew itself. */
  byPage: boolean;
  title: boolean;
}

declare global {
  interface Window {
    startFrames?: Frame[];
  }
}

/** Records, from before the page's first script, what every animation frame shows. */
function recordFrames() {
  const frames: Frame[] = [];
  window.startFrames = frames;
  const look = () => {
    const spinner = document.querySelector('[role="progressbar"][aria-label="Loading"]');
    const box = spinner?.getBoundingClientRect();
    frames.push({
      root: document.getElementById('root') !== null,
      spinner:
        box && box.width > 0 ? { x: box.x, y: box.y, width: box.width, height: box.height } : null,
      byPage: spinner?.id === 'start-spinner',
      title: document.querySelector('[role="heading"]') !== null,
    });
    if (frames.length < 2000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('start spinner', () => {
  const journey = useJourney({ contextOptions: { viewport: { width: 390, height: 844 } } });

  it('is painted by the page itself, centred on the theme background, before any script runs', async () => {
    const { page } = journey;
    let release: () => void = () => undefined;
    const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
    let scriptsAsked = 0;
    await page.route(bundleScripts, async (route) => {
      scriptsAsked += 1;
      await scriptsHeld;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await spinner.waitFor();
    expect(await spinner.boundingBox()).toEqual({ x: 170, y: 397, width: 50, height: 50 });

    const shot = await page.screenshot();
    // Corners: the theme background; the ring's top, right, bottom and left: gold wherever the
    // turning gap is not.
    const [corner, centre, ...ring] = await pixelsOf(page, shot, [
      [2, 2],
      [195, 422],
      [195, 399],
      [218, 422],
      [195, 445],
      [172, 422],
    ]);
    expect(near(corner, background)).toBe(true);
    expect(near(centre, background)).toBe(true);
    expect(ring.filter((pixel) => near(pixel, gold)).length).toBeGreaterThanOrEqual(2);
    // Nothing of the app has run yet.
    expect(scriptsAsked).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.querySelector('[role="heading"]'))).toBeNull();

    release();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  });

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['small phone', { width: 320, height: 568 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    "stays the page's own spinner, in one place, until the first root replaces it (%s)",
    async (_name, viewport) => {
      const { page } = journey;
      await page.setViewportSize(viewport);
      await page.addInitScript(recordFrames);
      await page.goto('/');
      await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
      const frames = await page.evaluate(() => window.startFrames ?? []);

      const firstTitle = frames.findIndex((frame) => frame.title);
      const beforeTitle = frames.slice(0, firstTitle);
      const firstRoot = beforeTitle.findIndex((frame) => frame.root);
      expect(firstRoot).toBeGreaterThanOrEqual(0);
      // From the first frame with the page's content to the title, every frame shows a spinner,
      // always in the same place.
      const boxes = beforeTitle.slice(firstRoot).map((frame) => frame.spinner);
      expect(boxes.length).toBeGreaterThan(1);
      const centred = {
        x: (viewport.width - 50) / 2,
        y: (viewport.height - 50) / 2,
        width: 50,
        height: 50,
      };
      expect(new Set(boxes.map((box) => JSON.stringify(box)))).toEqual(
        new Set([JSON.stringify(centred)]),
      );
      // The page's own spinner, turned by the browser, until the first root: the app draws no
      // spinner of its own on the way, and the page's is gone with the title's first frame.
      expect(beforeTitle.slice(firstRoot).every((frame) => frame.byPage)).toBe(true);
      expect(frames[firstTitle].spinner).toBeNull();
    },
  );
});
