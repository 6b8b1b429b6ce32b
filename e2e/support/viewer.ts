import type { Page } from 'playwright-core';

/** Until the web viewer has drawn page 1 with some dark pixels (text or lines, not just white). */
export async function waitForDrawnPage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < pixels.length; i += 4)
      if (pixels[i + 3] > 0 && pixels[i] < 128) return true;
    return false;
  });
}
