/**
 * Every screen and dialog keeps its texts and controls readable and reachable in small, short and
 * narrow windows, with the longest content: phones upright and on their side, at 100 % and at
 * larger text (browser zoom shrinks the window in CSS pixels: a 915 x 412 phone at 150 % is
 * 610 x 275, a 320 wide one 213 wide).
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, heading, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { expectLayoutHolds } from './support/layout';
import {
  longAssignmentName,
  longLinkName,
  longOrderNumber,
  rightToLeftLines,
  serveLongContent,
} from './support/long_content';
import { loginSucceededMessage } from '../src/app/unauthenticated/messages';

/**
 * Takes the first match, because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).first();

/**
 * Starts on Login and ends there again, so a caller can sign in straight afterwards. `size` only
 * goes into the labels handed to the layout check, which tell the window sizes apart.
 */
async function walkSignInPages(page: Page, size: string) {
  await heading(page, 'Login').waitFor();
  await text(page, 'Zelmark Trucking').waitFor();
  await expectLayoutHolds(page, `${size} Login`);

  await openTab(page, 'Registration');
  await expectLayoutHolds(page, `${size} Registration`);
  await button(page, 'Tap here to read the terms of use.').click();
  await text(page, 'ZEL Mobile Terms of Use').waitFor();
  await expectLayoutHolds(page, `${size} terms of use`);
  await button(page, 'Close').click();
  // Each dialog is measured while open and closed before the next step, since the controls used
  // next belong to the page beneath it. Waiting for the calendar's grid makes sure the month is
  // drawn before it is measured.
  await button(page, 'Birthdate').click();
  await page.getByRole('grid', { name: 'January 1980' }).waitFor();
  await expectLayoutHolds(page, `${size} birth date`);
  await button(page, 'Cancel').click();
  // The click changes what the page offers. Waiting for the Validate button keeps the check from
  // measuring the state before the click.
  await button(page, 'Validate Registration').click();
  await button(page, 'Validate').waitFor();
  await expectLayoutHolds(page, `${size} Validate Registration`);

  await openTab(page, 'Forgot Password');
  await expectLayoutHolds(page, `${size} Forgot Password`);
  await button(page, 'Reset Password (requires reset code)').click();
  await text(page, 'Password Reset Code').waitFor();
  await expectLayoutHolds(page, `${size} Reset Password`);
  await openTab(page, 'Login');
}

/**
 * Needs a signed-in driver and the long content already served, as it waits for the long names by
 * their text. Every dialog it opens is cancelled or left again, so the driver is still signed in
 * at the end, which the lock steps after it rely on.
 */
async function walkWorkspace(page: Page, size: string) {
  await heading(page, 'Driver Home').waitFor();
  await text(page, longAssignmentName).waitFor();
  await text(page, `Current Order #${longOrderNumber}`).waitFor();
  await expectLayoutHolds(page, `${size} Home`);

  await openTab(page, 'Messages');
  await text(page, rightToLeftLines[0]).waitFor();
  await expectLayoutHolds(page, `${size} Messages`);

  // Keep this visit ahead of the tap on the video further down, which depends on the links having
  // been loaded.
  await openTab(page, 'Links');
  await text(page, longLinkName).waitFor();
  await expectLayoutHolds(page, `${size} Links`);

  // The tab and its screen have different names, Trailers and Trailer Registration, so the tap and
  // the wait each use their own.
  await page.getByRole('tab', { name: 'Trailers' }).click();
  await heading(page, 'Trailer Registration').waitFor();
  await button(page, 'Trailer Registration').first().waitFor();
  await expectLayoutHolds(page, `${size} Trailers`);
  await page.getByLabel('Search Trailer Number', { exact: true }).fill('53120');
  await expectLayoutHolds(page, `${size} Trailers found`);
  // Unlike the wait above, this click takes no first(), so the search for 53120 must have narrowed
  // the list to a single button by now.
  await button(page, 'Trailer Registration').click();
  await heading(page, 'Trailer 53120').waitFor();
  await expectLayoutHolds(page, `${size} document`);
  await button(page, 'Back').click();

  // The links are cached by now, so a video asks whether to open the training app.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The row's accessible name holds more than the assignment, hence a pattern that may match a
  // part of it. The name goes in unescaped, so it must remain a text that matches itself when read
  // as a regular expression.
  await page.getByRole('row', { name: new RegExp(longAssignmentName) }).click();
  await text(page, 'Launching ZELU').waitFor();
  await expectLayoutHolds(page, `${size} Launching ZELU`);
  await button(page, 'Cancel').click();

  await button(page, 'Logout').click();
  await text(page, 'Are you sure you want to logout?').waitFor();
  await expectLayoutHolds(page, `${size} Logout`);
  // Cancelled, not confirmed: the session has to outlive this walk.
  await button(page, 'Cancel').click();
}

// The last size is the first one at 150 %: 320 / 1.5 is about 213 and 568 / 1.5 about 379.
describe.each([
  [320, 568],
  [412, 915],
  [610, 275],
  [213, 379],
])('every screen at %i x %i', (width, height) => {
  const journey = useJourney({ contextOptions: { viewport: { width, height } } });

  it('keeps every text whole, every control reachable and both bars clear', async () => {
    const { page, sim } = journey;
    const size = `${width}x${height}`;
    // Comes before the app opens, so that the first answers already bring the long texts.
    await serveLongContent(sim);
    await journey.openApp();
    await walkSignInPages(page, size);

    await journey.signIn();
    await text(page, loginSucceededMessage).waitFor();
    // Waits for the long assignment as well as the message, so the bar is measured over a filled
    // Home and not over one still loading.
    await text(page, longAssignmentName).waitFor();
    await expectLayoutHolds(page, `${size} message bar`);
    await walkWorkspace(page, size);

    // The simulator reports the driver as driving, and the app has to bring up the lock by itself,
    // without a tap.
    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await text(page, `Current Order #${longOrderNumber}`).waitFor();
    await expectLayoutHolds(page, `${size} Driving Lock`);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    // Under the lock this heading is plural, whereas the usual Trailers screen says Trailer
    // Registration, so the wait cannot be met by the wrong one.
    await heading(page, 'Trailer Registrations').waitFor();
    await expectLayoutHolds(page, `${size} lock Trailers`);
  }, 90_000);
});

// Only the pages before sign-in are walked at these sizes, with the simulator's usual content.
describe.each([
  [563, 260],
  [457, 206],
])('sign-in pages at %i x %i', (width, height) => {
  const journey = useJourney({ contextOptions: { viewport: { width, height } } });

  it('scroll as a whole between the title bar and the tab bar', async () => {
    await journey.openApp();
    await walkSignInPages(journey.page, `${width}x${height}`);
  });
});

// A 1280 x 720 window at 400 % zoom: the bars take most of it, what lies between still scrolls.
describe('the screens with dialogs and lists at 320 x 180', () => {
  // 1280 / 4 = 320 and 720 / 4 = 180.
  const journey = useJourney({ contextOptions: { viewport: { width: 320, height: 180 } } });

  it('keep a line of every list and dialog text in view', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    await text(page, 'ZEL Mobile Terms of Use').waitFor();
    await expectLayoutHolds(page, 'terms of use');
    await button(page, 'Close').click();
    await openTab(page, 'Login');
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    // 'attached' is met once the button is in the DOM, while the default would also ask for a
    // visible box. The step therefore doesn't depend on how much room the bars leave the list.
    await button(page, 'Trailer Registration').first().waitFor({ state: 'attached' });
    await expectLayoutHolds(page, 'Trailers');
    // This dialog can stay open, because nothing follows it.
    await button(page, 'Logout').click();
    await text(page, 'Are you sure you want to logout?').waitFor();
    await expectLayoutHolds(page, 'Logout');
  });
});

describe('a phone on its side at 844 x 390', () => {
  const journey = useJourney({ contextOptions: { viewport: { width: 844, height: 390 } } });

  it('shows the message bar above the tab bar', async () => {
    const { page } = journey;
    await journey.openApp();
    await journey.signIn();
    // Measured as soon as the message is seen, with no step in between that could take it away.
    await text(page, loginSucceededMessage).waitFor();
    await expectLayoutHolds(page, 'message bar after sign-in');
  });
});
