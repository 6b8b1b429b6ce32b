/**
 * axe-core over every screen and dialog, on a common phone and on a small one: no serious or
 * critical finding. `support/axe.ts` names the one rule left out, and why.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, expectMessage, field, heading, openTab } from './sign_in_helpers';
import { seriousAxeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { waitForDrawnPage } from './support/viewer';
import { loginRefusedMessage, resetCodeSentMessage } from '../src/app/unauthenticated/messages';
import { requiredMessage } from '../src/app/unauthenticated/fields/validators';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

// Both tests run once for each window size. The first column only fills the title; the second
// becomes the browser's viewport.
describe.each([
  ['412 x 915', { width: 412, height: 915 }],
  ['320 x 568', { width: 320, height: 568 }],
])('axe at %s', (_size, viewport) => {
  const journey = useJourney({ contextOptions: { viewport } });

  /** Checks the screen as it is now; the findings name the screen they were found on. */
  async function check(page: Page, screen: string, found: string[]): Promise<void> {
    // Findings are collected instead of asserted here, so one run reports the problems of all
    // screens it visits. Each test compares its own list with an empty one at the end.
    for (const violation of await seriousAxeViolations(page)) found.push(`${screen}: ${violation}`);
  }

  it('finds nothing serious on the sign-in screens and their dialogs', async () => {
    const { page, sim } = journey;
    const found: string[] = [];
    await journey.openApp();
    // The scan covers only what is drawn at that moment, so each check follows a wait for content
    // that belongs to the screen.
    await field(page, 'Enter your driver code').waitFor();
    await check(page, 'Login', found);

    await openTab(page, 'Registration');
    await check(page, 'Registration', found);
    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
    await text(page, 'ZEL Mobile Terms of Use').waitFor();
    await check(page, 'Terms of use', found);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next one opens; otherwise its findings could be reported
    // under the wrong screen's name.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Birthdate').click();
    await page.getByRole('dialog', { name: 'Birthdate' }).waitFor();
    await check(page, 'Birth date picker', found);
    await button(page, 'Cancel').click();
    // Submitting the form without filling it in brings up the validation messages, a state with
    // its own colours and texts to check. Several fields may show the same message, hence the
    // first match below.
    await button(page, 'Register').click();
    await text(page, requiredMessage).first().waitFor();
    await check(page, 'Registration with messages', found);

    await openTab(page, 'Forgot Password');
    await check(page, 'Forgot Password', found);
    await field(page, 'Enter your driver code').fill(demoDriver.driverId);
    await button(page, 'Submit').click();
    await expectMessage(page, resetCodeSentMessage, 'confirmation');
    // The masked address belongs to the second step, so waiting for it makes sure the scan does
    // not run on the first one.
    await page.getByText('d*************@example.com', { exact: true }).waitFor();
    await check(page, 'Forgot Password, step 2', found);

    // The refusal applies to one request only and has to be in place before the sign-in that
    // should meet it.
    await sim.setFault('authenticateCredentials', { status: 401, times: 1 });
    await openTab(page, 'Login');
    await journey.signIn();
    await expectMessage(page, loginRefusedMessage, 'error');
    await check(page, 'Login with a message', found);
    expect(found).toEqual([]);
  });

  it('finds nothing serious in the workspace, its dialogs and the driving lock', async () => {
    const { page, sim } = journey;
    const found: string[] = [];
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await text(page, 'Current Order #4471023').waitFor();
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await check(page, 'Driver Home', found);

    // Each tab is paired with a text that appears once its content has loaded. Trailers must stay
    // last, because the steps after the loop use that page's search field without selecting the
    // tab again.
    for (const [tab, ready] of [
      ['Messages', 'Fuel Stop'],
      ['Links', 'Fuel Finder'],
      ['Trailers', '53120'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await text(page, ready).first().waitFor();
      await check(page, tab, found);
    }
    await field(page, 'Search Trailer Number').fill('53120');
    await button(page, 'Trailer Registration').click();
    await heading(page, 'Trailer 53120').waitFor();
    // The heading appears before the document does, so the scan also waits for the drawn page.
    await waitForDrawnPage(page);
    await check(page, 'Document viewer', found);
    await button(page, 'Back').click();

    await button(page, 'Logout').click();
    await text(page, 'Are you sure you want to logout?').waitFor();
    await check(page, 'Logout confirmation', found);
    await button(page, 'Cancel').click();

    // The simulator changes the driver's state, and the app has to learn of it by itself, so the
    // lock's title gets up to 8 s to appear.
    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await text(page, 'Current Order #4471023').waitFor();
    await check(page, 'Driving lock', found);
    // The lock has a Trailers page of its own, which is scanned separately from the workspace's
    // page checked above.
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await text(page, '53120').first().waitFor();
    await check(page, 'Driving lock trailers', found);
    expect(found).toEqual([]);
  });
});
