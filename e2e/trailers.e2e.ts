/*
 * Drives the trailer search and its document viewer through the real app, signing in anew for each
 * test. The first test narrows the list by typing, opens a document, goes back and clears the
 * search; the second picks a trailer that has no document. Both start from `openTrailers`, which
 * hands back the search field. Steps that change the list are followed by a wait for its new
 * state, since it redraws after the typing returns.
 */
import type { Locator, Page } from 'playwright-core';

import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount, waitForFieldValue } from './support/wait_for';

const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
const registrationButtons = (page: Page): Locator =>
  page.getByRole('button', { name: 'Trailer Registration', exact: true });

describe('trailers', () => {
  const journey = useJourney();

  // Waits for a heading after sign-in and again after the tab click, so no step acts on a screen
  // still being replaced.
  async function openTrailers() {
    const { page } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registration').waitFor();
    const search = page.getByLabel('Search Trailer Number', { exact: true });
    await search.waitFor();
    return search;
  }

  it('filters by number prefix and shows a registration document', async () => {
    const { page } = journey;
    const search = await openTrailers();
    await page.getByText('53120', { exact: true }).waitFor();
    await expectScreenContract(page);

    await search.fill('5312');
    // This wait also guards the next line: `allTextContents` reads once and would otherwise see
    // the list before it was filtered.
    await waitForCount(page.getByText('R7702', { exact: true }), 0);
    await expect(page.getByText(/^5312/).allTextContents()).resolves.toContain('53120');
    // A lone "r" must leave no rows, although "R77" then brings R7702 up.
    await search.fill('r');
    await waitForCount(registrationButtons(page), 0);
    await search.fill('R77');
    await page.getByText('R7702', { exact: true }).waitFor();

    await search.fill('53120');
    await registrationButtons(page).first().click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
    await expectScreenContract(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Trailer Registration').waitFor();
    // A locator looks its element up at each use, so `search` still works after the trip to the
    // viewer, and the typed text must have survived it.
    await waitForFieldValue(search, '53120');
    // Its document is now stored: the row says so from the list's next refresh on.
    await page.getByRole('img', { name: 'Saved on this phone' }).waitFor({ timeout: 15_000 });

    // The clear button empties the search, keeps the focus in it, and goes with the text.
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    // `nth` counts from 0: this waits for a second button, so the list has grown back beyond a
    // single row.
    await registrationButtons(page).nth(1).waitFor();
    await waitForFieldValue(search, '');
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Clear search' }).waitFor({ state: 'detached' });
  });

  it('brings the button back without a viewer when a trailer has no document', async () => {
    const { page } = journey;
    const search = await openTrailers();
    await search.fill('54410');
    await registrationButtons(page).first().click();
    await registrationButtons(page).first().waitFor();
    // A count of 0 holds at once, so without this pause the check below would pass before a viewer
    // that opens late could appear.
    await page.waitForTimeout(500);
    await waitForCount(heading(page, 'Trailer 54410'), 0);
  });
});
