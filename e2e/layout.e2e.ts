/**
 * Every screen keeps its texts and controls readable and reachable in small, short and narrow
 * windows: phones upright and on their side, at 100 % and at larger text (browser zoom shrinks the
 * window in CSS pixels: a 915 x 412 phone at 150 % is 610 x 275).
 */
import type { Page } from 'playwright-core';

import { heading, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { expectLayoutHolds } from './support/layout';

async function walkSignInPages(page: Page, size: string) {
  await heading(page, 'Login').waitFor();
  await page.getByText('Zelmark Trucking', { exact: true }).waitFor();
  await expectLayoutHolds(page, `${size} Login`);
  await openTab(page, 'Registration');
  await expectLayoutHolds(page, `${size} Registration`);
  await openTab(page, 'Forgot Password');
  await expectLayoutHolds(page, `${size} Forgot Password`);
}

describe.each([
  [610, 275],
  [563, 260],
  [457, 206],
])('sign-in pages at %i x %i', (width, height) => {
  const journey = useJourney({ contextOptions: { viewport: { width, height } } });

  it('scroll as a whole between the title bar and the tab bar', async () => {
    await journey.openApp();
    await walkSignInPages(journey.page, `${width}x${height}`);
  });
});
