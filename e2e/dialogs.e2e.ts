/**
 * What a screen reader gets while a dialog or the document viewer is open: one modal dialog named
 * by its title, and nothing of the page behind it until it closes.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';

import { button, field, heading, openTab } from './sign_in_helpers';
import { focusedName, readAxTree, waitForModalDialog, waitForPageBack } from './support/ax_tree';
import { useJourney } from './support/journey';
import { waitForDrawnPage } from './support/viewer';

const tab = (name: string) => ({ role: 'tab', name });
const title = (name: string) => ({ role: 'heading', name });
const signInPage = [title('Registration'), tab('Login'), tab('Registration')];
const workspace = [
  tab('Home'),
  tab('Messages'),
  tab('Trailers'),
  { role: 'button', name: 'Logout' },
];

/** Waits until the focus is on the title `name`, in a part of the page that is neither inert nor hidden. */
async function waitForTitleFocus(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (title) => {
      const focused = document.activeElement;
      return (
        focused?.textContent === title &&
        focused.closest('[inert], [aria-hidden="true"]') === null &&
        document.querySelector('[inert]') === null
      );
    },
    name,
    { timeout: 15_000 },
  );
}

describe('dialogs', () => {
  const journey = useJourney();

  it.each([
    ['the logout confirmation', 'Logout', 'Driver Home'],
    ['the trailer viewer', 'Trailer 53120', 'Trailer Registration'],
  ])(
    'leave the focus on a title the reader can reach when the driving lock comes and lifts over %s',
    async (_, dialog, backTo) => {
      const { page, sim } = journey;
      await journey.openApp();
      await journey.signIn();
      await heading(page, 'Driver Home').waitFor();
      await page.getByText('Current Order #4471023').waitFor();
      if (backTo === 'Trailer Registration') {
        await page.getByRole('tab', { name: 'Trailers' }).click();
        await field(page, 'Search Trailer Number').fill('53120');
        await button(page, 'Trailer Registration').click();
        await waitForDrawnPage(page);
      } else {
        await button(page, 'Logout').click();
      }
      await waitForModalDialog(page, dialog, workspace);

      await sim.setDriving(demoDriver.driverId, true);
      await heading(page, 'Driving Lock').waitFor({ timeout: 15_000 });
      await waitForTitleFocus(page, 'Driving Lock');
      await sim.setDriving(demoDriver.driverId, false);
      // The workspace comes back on the tab it left, without the dialog.
      await heading(page, backTo).waitFor({ timeout: 15_000 });
      await waitForPageBack(page, workspace);
      await waitForTitleFocus(page, backTo);
    },
  );

  it('shut out the sign-in page while the terms and the birth-date picker are open', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');

    await button(page, 'Tap here to read the terms of use.').click();
    await waitForModalDialog(page, 'Terms of Use', signInPage);
    // The reader starts on something it can name, not on an unnamed box.
    await page.waitForFunction(() => document.activeElement !== document.body);
    const focused = await focusedName(page);
    expect(focused.name).not.toBe('');
    await button(page, 'Close').click();
    await waitForPageBack(page, signInPage);

    await button(page, 'Birthdate').click();
    await waitForModalDialog(page, 'Birthdate', signInPage);
    await button(page, 'Cancel').click();
    await waitForPageBack(page, signInPage);
  });

  it('shut out the workspace while the logout confirmation, Launching ZELU and the viewer are open', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();

    await button(page, 'Logout').click();
    const nodes = await waitForModalDialog(page, 'Logout', workspace);
    expect(nodes.some((n) => n.name === 'Are you sure you want to logout?')).toBe(true);
    await button(page, 'Cancel').click();
    await waitForPageBack(page, workspace);

    // A training link with an app: a video then asks which to open.
    await sim.setFault('getAppLinks', {
      body: JSON.stringify([{ linkId: 'zelu', linkName: 'ZELU Training', appUri: 'zelu://home' }]),
    });
    await openTab(page, 'Links');
    await page.getByText('ZELU Training', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    // The videos' next load reads the links the Links page kept.
    const loads = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getAssignments').length;
    const before = await loads();
    for (let i = 0; i < 100 && (await loads()) <= before; i += 1) await page.waitForTimeout(100);
    await page.getByRole('row', { name: /Hours of Service 2024/ }).click();
    await waitForModalDialog(page, 'Launching ZELU', workspace);
    await button(page, 'Cancel').click();
    await waitForPageBack(page, workspace);

    await page.getByRole('tab', { name: 'Trailers' }).click();
    await field(page, 'Search Trailer Number').fill('53120');
    await button(page, 'Trailer Registration').click();
    await waitForDrawnPage(page);
    const inViewer = await waitForModalDialog(page, 'Trailer 53120', workspace);
    // The document is named by its trailer and page, not only "Page 1".
    expect(inViewer.some((n) => n.name === 'Trailer 53120, page 1')).toBe(true);
    await button(page, 'Back').click();
    await waitForPageBack(page, workspace);
    expect((await readAxTree(page)).some((n) => n.name === 'Search Trailer Number')).toBe(true);
  });
});

describe('Escape while a dialog is still coming in', () => {
  const journey = useJourney();

  const signedIn = async () => {
    await journey.openApp();
    await journey.signIn();
    await heading(journey.page, 'Driver Home').waitFor();
  };
  const onRegistration = async () => {
    await journey.openApp();
    await openTab(journey.page, 'Registration');
  };

  it.each([
    ['the terms of use', 'Terms of Use', onRegistration, 'Tap here to read the terms of use.'],
    ['the birth-date picker', 'Birthdate', onRegistration, 'Birthdate'],
    [
      'the trailer viewer',
      'Trailer 53120',
      async () => {
        await signedIn();
        await journey.page.getByRole('tab', { name: 'Trailers' }).click();
        await field(journey.page, 'Search Trailer Number').fill('53120');
      },
      'Trailer Registration',
    ],
  ])('closes %s', async (_, name, arrange, opener) => {
    const { page } = journey;
    await arrange();
    await button(page, opener).click();
    // Pressed while it still fades or slides in (looked at each frame): until it is in, the
    // toolkit draws it without its dialog role.
    await page.waitForFunction((label) => {
      const layer = document.querySelector(`[aria-modal="true"][aria-label="${label}"]`);
      return layer !== null && layer.getAttribute('role') !== 'dialog';
    }, name);
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      (label) => document.querySelector(`[aria-modal="true"][aria-label="${label}"]`) === null,
      name,
    );
    await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
    await button(page, opener).waitFor();
  });
});
