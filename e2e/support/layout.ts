import type { Locator } from 'playwright-core';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** The two text lines stand one empty line apart: the empty line between them has its height. */
export async function expectEmptyLineBetween(above: Locator, below: Locator): Promise<void> {
  const a = await box(above);
  const b = await box(below);
  const gap = b.y - (a.y + a.height);
  expect(gap).toBeGreaterThanOrEqual(a.height - 1);
}

/** Every button on the page offers at least a 48 by 48 touch area. */
export async function expectTouchTargets(buttons: Locator): Promise<void> {
  const small: string[] = [];
  for (const button of await buttons.all()) {
    if (!(await button.isVisible())) continue;
    const { width, height } = await box(button);
    if (width < 47.5 || height < 47.5) {
      const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
      small.push(`${name}: ${Math.round(width)} x ${Math.round(height)}`);
    }
  }
  expect(small).toEqual([]);
}
