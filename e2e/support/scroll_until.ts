/** Long lists draw only the rows near the screen: a text further down is drawn once scrolled to. */
import type { Locator, Page } from 'playwright-core';

/** Scrolls the page under the pointer by wheel steps of `step` until `target` is drawn. */
export async function scrollUntilDrawn(page: Page, target: Locator, step = 600): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 200; i++) {
    if ((await target.count()) > 0) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(40);
  }
}
