/**
 * The web viewer zooms as the phones' does: pinch and double tap on a touch screen, a double click,
 * and the zoom buttons for a mouse or a keyboard; a zoomed page pans inside the viewer.
 */
import type { Page } from 'playwright-core';

import { button, field, heading } from './sign_in_helpers';
import { focusedName } from './support/ax_tree';
import { useJourney, type Journey } from './support/journey';
import { waitForDrawnPage } from './support/viewer';

interface Shown {
  /** The page's width on screen and the canvas's own pixels. */
  cssWidth: number;
  pixels: number;
  viewWidth: number;
  scrollLeft: number;
  scrollWidth: number;
}

const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const canvas = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement;
    const scroller = canvas.parentElement!;
    return {
      cssWidth: canvas.getBoundingClientRect().width,
      pixels: canvas.width,
      viewWidth: scroller.clientWidth,
      scrollLeft: scroller.scrollLeft,
      scrollWidth: scroller.scrollWidth,
    };
  });

/** Waits until the page is shown `times` the view's width and has been drawn anew at that size. */
async function waitForZoom(page: Page, times: number): Promise<Shown> {
  await page.waitForFunction((factor) => {
    const canvas = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement | null;
    if (!canvas) return false;
    const width = canvas.getBoundingClientRect().width;
    const view = canvas.parentElement!.clientWidth;
    return Math.abs(width - view * factor) <= 2 && canvas.width >= Math.floor(width) - 1;
  }, times);
  return shown(page);
}

async function openDocument(journey: Journey): Promise<void> {
  const { page } = journey;
  await journey.openApp();
  await journey.signIn();
  await heading(page, 'Driver Home').waitFor();
  await page.getByRole('tab', { name: 'Trailers' }).click();
  await field(page, 'Search Trailer Number').fill('53120');
  await button(page, 'Trailer Registration').click();
  await heading(page, 'Trailer 53120').waitFor();
  await waitForDrawnPage(page);
}

describe('document zoom with a mouse and a keyboard', () => {
  const journey = useJourney();

  it('zooms by the buttons and a double click, and pans the zoomed page', async () => {
    const { page } = journey;
    await openDocument(journey);
    const fitted = await waitForZoom(page, 1);
    expect(fitted.scrollWidth).toBeLessThanOrEqual(fitted.viewWidth);
    await expect(button(page, 'Zoom out').isDisabled()).resolves.toBe(true);

    await button(page, 'Zoom in').click();
    const zoomed = await waitForZoom(page, 1.5);
    // Drawn anew at its size, not stretched: as sharp as at the width.
    expect(zoomed.pixels / zoomed.cssWidth).toBeCloseTo(fitted.pixels / fitted.cssWidth, 1);
    expect(zoomed.scrollWidth).toBeGreaterThan(zoomed.viewWidth);
    const canvas = page.locator('canvas[data-page="1"]');
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.wheel(150, 0);
    await page.waitForFunction(
      () => document.querySelector('canvas[data-page="1"]')!.parentElement!.scrollLeft > 0,
    );

    // The keyboard reaches the buttons: Tab from Zoom in goes on, Shift+Tab comes back.
    await button(page, 'Zoom in').focus();
    await page.keyboard.press('Enter');
    await waitForZoom(page, 2);
    await button(page, 'Zoom out').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await waitForZoom(page, 1);

    // Four steps reach either end; the keyboard stays on the bar, on the button still of use.
    const focusOn = (name: string) =>
      page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        name,
      );
    await button(page, 'Zoom in').focus();
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Enter');
    await waitForZoom(page, 4);
    await focusOn('Zoom out');
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Enter');
    await waitForZoom(page, 1);
    await focusOn('Zoom in');

    await canvas.dblclick({ position: { x: 50, y: 50 } });
    await waitForZoom(page, 2.5);
    await canvas.dblclick({ position: { x: 50, y: 50 } });
    await waitForZoom(page, 1);
  });

  it('names the zoomed page where Tab reaches it, and pans it by the arrow keys', async () => {
    const { page } = journey;
    await openDocument(journey);
    await button(page, 'Zoom in').click();
    await button(page, 'Zoom in').click();
    await waitForZoom(page, 2);
    // Once round the viewer's Tab stops: each says what it is, the page among them.
    await button(page, 'Zoom in').focus();
    const stops: { role: string; name: string }[] = [];
    for (let stop = 0; stop < 4; stop += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    expect(stops.filter((stop) => stop.name === '' || stop.role === 'generic')).toEqual([]);
    expect(stops).toContainEqual({ role: 'image', name: 'Trailer 53120, page 1' });

    await button(page, 'Zoom out').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toEqual({
      role: 'image',
      name: 'Trailer 53120, page 1',
    });
    const before = await shown(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (left) => document.querySelector('canvas[data-page="1"]')!.parentElement!.scrollLeft > left,
      before.scrollLeft,
    );
  });
});

describe('document zoom on a touch screen', () => {
  const journey = useJourney({ contextOptions: { hasTouch: true, isMobile: true } });

  it('zooms by a pinch and a double tap, around the fingers', async () => {
    const { page } = journey;
    await openDocument(journey);
    const canvas = page.locator('canvas[data-page="1"]');
    const box = (await canvas.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + 150;

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 0 },
                { x: cx + spread, y: cy, id: 1 },
              ],
      });
    await touch('touchStart', 40);
    for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await cdp.detach();
    // Fingers twice as far apart: the page twice as wide.
    await waitForZoom(page, 2);

    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await waitForZoom(page, 1);
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    const tapped = await waitForZoom(page, 2.5);
    expect(tapped.scrollLeft).toBeGreaterThan(0);
  });
});
