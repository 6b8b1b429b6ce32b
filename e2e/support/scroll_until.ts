/** Long lists draw only the rows near the screen: a text further down is drawn once scrolled to. */
import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls the page under the pointer until `target` is drawn: from the top, by wheel steps of
 * `step` (less than the window's height, so no row is skipped).
 */
export async function scrollUntilDrawn(page: Page, target: Locator, step = 600): Promise<void> {
  if ((await target.count()) > 0) return;
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, -10_000_000);
  for (let i = 0; i < 300; i++) {
    await page.waitForTimeout(40);
    if ((await target.count()) > 0) return;
    await page.mouse.wheel(0, step);
  }
}
