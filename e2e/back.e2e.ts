/**
 * The browser's Back (or a mouse's back button) on the document viewer and the dialogs: it closes
 * them and stays in the app, as the phones' back action does; an entry for a closed one is gone.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, field, heading, openTab } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount, waitForFieldValue } from './support/wait_for';

const blank = 'about:blank';

/** Waits until the page shows `name` as its title, and no document and no dialog are open. */
async function backOn(page: Page, name: string): Promise<void> {
  await heading(page, name).waitFor();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function openViewer(page: Page, opener: () => Promise<void>): Promise<void> {
  await opener();
  // The dialog takes Escape once it has slid in.
  await page.getByRole('dialog', { name: 'Trailer 53120' }).waitFor();
  await waitForDrawnPage(page);
}

const fromTrailers = (page: Page) => async () => {
  await field(page, 'Search Trailer Number').fill('53120');
  await button(page, 'Trailer Registration').click();
};

describe('Back in the browser', () => {
  const journey = useJourney();

  /** The app opened from a blank page, so that Back out of the app has somewhere to go. */
  async function signInToHome(j: Journey): Promise<void> {
    await j.openApp();
    await j.signIn();
    await heading(j.page, 'Driver Home').waitFor();
  }

  it('closes the viewer on the page that opened it, and Forward does not open it again', async () => {
    const { page } = journey;
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signInToHome(journey);

    await page.getByRole('tab', { name: 'Trailers' }).click();
    await openViewer(page, fromTrailers(page));
    await page.goBack();
    await backOn(page, 'Trailer Registration');
    await waitForFieldValue(field(page, 'Search Trailer Number'), '53120');
    await page.goForward();
    // Forward only steps back onto the page: the document stays closed.
    await page.waitForFunction(
      () => (history.state as { zelBack?: number } | null)?.zelBack === undefined,
    );
    await backOn(page, 'Trailer Registration');

    await page.getByRole('tab', { name: 'Home' }).click();
    await heading(page, 'Current Order #4471023').waitFor();
    await openViewer(page, () => button(page, 'Trailer Registration').click());
    // A mouse's back button reaches the page as this traversal.
    await page.evaluate(() => history.back());
    await backOn(page, 'Driver Home');
    expect(page.url()).not.toBe(blank);
    // The phones' back listener is not asked for in a browser, which only complained of it.
    expect(errors.filter((e) => e.includes('BackHandler'))).toEqual([]);
  });

  it('takes the entry of a viewer closed another way off again: Back then leaves the app', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await openViewer(page, fromTrailers(page));
    await button(page, 'Back').click();
    await backOn(page, 'Trailer Registration');
    await openViewer(page, fromTrailers(page));
    await page.keyboard.press('Escape');
    await backOn(page, 'Trailer Registration');

    await page.goBack();
    await page.waitForURL(blank);
  });

  it('closes a viewer opened after a reload that stood on an entry of one', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await openViewer(page, fromTrailers(page));
    await page.reload();
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await openViewer(page, fromTrailers(page));
    await page.goBack();
    await backOn(page, 'Trailer Registration');
    // The entry the reload stood on has nothing to show: Back steps over it, out of the app.
    await page.goBack();
    await page.waitForURL(blank);
  });

  it('closes the viewer of the driving lock on its Trailers page', async () => {
    const { page, sim } = journey;
    await signInToHome(journey);
    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registrations').waitFor();
    await openViewer(page, fromTrailers(page));
    await page.goBack();
    await backOn(page, 'Trailer Registrations');
  });

  it('after a sign-out with the viewer open, never shows the workspace or a document again', async () => {
    const { page, sim } = journey;
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await openViewer(page, fromTrailers(page));
    await sim.expireToken(demoDriver.driverId);
    await backOn(page, 'Login');

    await page.goBack();
    await page.waitForURL(blank);
    await page.goForward();
    await heading(page, 'Login').waitFor({ timeout: 30_000 });
    // Long enough for a ping period and a start: nothing signed-in comes back.
    await page.waitForTimeout(6_000);
    for (const shown of ['Driver Home', 'Trailer Registration', 'Trailer 53120'])
      await waitForCount(heading(page, shown), 0);
  });

  it('closes the dialogs and keeps what the driver typed', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await field(page, 'Enter your driver code').fill('D10230');
    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
    await page.goBack();
    await backOn(page, 'Registration');
    await button(page, 'Birthdate').click();
    await page.getByRole('dialog', { name: 'Birthdate' }).waitFor();
    await page.goBack();
    await backOn(page, 'Registration');
    await waitForFieldValue(field(page, 'Enter your driver code'), 'D10230');

    await openTab(page, 'Login');
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await button(page, 'Logout').click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor();
    await page.goBack();
    await backOn(page, 'Driver Home');
    // Cancel and Escape take the entry off as well: Back leaves the app from the page itself.
    await button(page, 'Logout').click();
    await button(page, 'Cancel').click();
    await backOn(page, 'Driver Home');
    await page.goBack();
    await page.waitForURL(blank);
  });
});
