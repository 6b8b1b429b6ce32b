/** A new message comes in while the driver reads the Messages page. */
import type { Locator } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { heading, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';

/**
 * boundingBox answers null for an element that is not shown; NaN then makes the later comparison
 * fail, where a default such as 0 could pass by chance.
 */
const top = async (target: Locator): Promise<number> => (await target.boundingBox())?.y ?? NaN;

describe('messages keep their place', () => {
  const journey = useJourney();

  it('leaves the card being read where it is when a new message comes in above it', async () => {
    const { page, sim } = journey;
    for (let i = 1; i <= 30; i++) {
      await sim.addMessage(demoDriver.driverId, `Note ${i}`, [`Line of note ${i}.`]);
    }
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await openTab(page, 'Messages');
    // Well down the list: an older note near the top of the screen.
    const read = page.getByText('Note 12', { exact: true });
    await read.scrollIntoViewIfNeeded();
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 300);
    // mouse.wheel returns before the scrolling it causes has ended, so the position is measured
    // after a pause.
    await page.waitForTimeout(300);
    const before = await top(read);

    await sim.addMessage(demoDriver.driverId, 'Arrived', ['A new message.']);
    // The new card arrives above the part in view, so being in the DOM is enough here.
    await page.getByText('Arrived', { exact: true }).waitFor({ state: 'attached', timeout: 8_000 });
    await page.waitForTimeout(300);
    // Two pixels allow for rounding: 310 before and 311.5 after passes, while a shift by a card's
    // height does not.
    expect(Math.abs((await top(read)) - before)).toBeLessThanOrEqual(2);
  });

  it('shows a new message at the top to a driver who is at the top', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await openTab(page, 'Messages');
    await page.getByText('Fuel Stop', { exact: true }).waitFor();

    await sim.addMessage(demoDriver.driverId, 'Arrived', ['A new message.']);
    const arrived = page.getByText('Arrived', { exact: true });
    await arrived.waitFor({ timeout: 8_000 });
    const titleBar = await heading(page, 'Messages').boundingBox();
    const shown = await arrived.boundingBox();
    // Below the top of the title bar and in the upper half of the window: in one 800 high, y must
    // be under 400.
    expect(shown!.y).toBeGreaterThan(titleBar!.y);
    expect(shown!.y).toBeLessThan(page.viewportSize()!.height / 2);
  });
});
