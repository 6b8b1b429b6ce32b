/*
 * Drives the signed-in web app in a browser, from the message and link lists to the driving lock
 * and signing out. The journey supplies the page and a simulated server, `sim`, through which a
 * test adds a message, changes the driving state or makes an endpoint fail while the app is open.
 * The tests then wait for the page to show the change, finding elements by role, name or text as
 * assistive technology would. Tests begin through `signInToHome`, and the keyboard sign-out is
 * shared because it must work from two different home screens.
 */
import type { Locator, Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { expectEmptyLineBetween, expectTouchTargets } from './support/layout';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount, waitForValue } from './support/wait_for';

const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });
/**
 * Reads the name from `aria-label`, so a focused element without that attribute gives null, as
 * does the page body when nothing has the focus.
 */
const focusedName = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/** What a screen reader reads after the control's name. */
const description = (control: Locator): Promise<string | null> =>
  control.evaluate((el) => {
    // The attribute is looked up as one id. Null means that the control has no description or that
    // the id leads to no element.
    const id = el.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

/**
 * Waits for the focus instead of reading it once, because a dialog takes or returns it some time
 * after the key press. The name must equal the element's `aria-label` exactly.
 */
async function focusMovesTo(page: Page, name: string) {
  try {
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('aria-label') === n,
      name,
      { timeout: 3_000 },
    );
  } catch {
    // A bare timeout would not say where the focus went, so the error carries the first 200
    // characters of the focused element's markup.
    const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    throw new Error(`The focus did not move to ${name}; it is on ${focused}`);
  }
}

/** From the focused logout button to a signed-out app, by keyboard alone. */
async function signOutByKeyboard(page: Page, homeTitle: string) {
  // A locator is looked up again at each use, so this one serves for every opening and closing of
  // the dialog below.
  const question = page.getByText('Are you sure you want to logout?', { exact: true });
  await button(page, 'Logout').focus();
  await page.keyboard.press('Enter');
  await question.waitFor();
  // The dialog takes the focus, and gives it back when it closes.
  await focusMovesTo(page, 'Cancel');
  // Enter acts on whatever has the focus, here Cancel. That is why each key press in this sequence
  // comes after a wait for the focus; an early one would press the wrong button.
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  await focusMovesTo(page, 'Logout');
  // Escape cancels as Cancel does.
  await page.keyboard.press('Enter');
  await question.waitFor();
  await focusMovesTo(page, 'Cancel');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached', timeout: 3_000 });
  await focusMovesTo(page, 'Logout');

  await page.keyboard.press('Enter');
  await question.waitFor();
  await focusMovesTo(page, 'Cancel');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Long press to logout');
  expect(await description(button(page, 'Long press to logout'))).toBe('Press and hold to log out');
  // A short press is a tap: nothing.
  await page.keyboard.press('Enter');
  // Leaves time for a wrongly accepted short press to take effect; checking at once would pass
  // even if the sign-out were about to start.
  await page.waitForTimeout(700);
  expect(await question.isVisible()).toBe(true);
  await heading(page, homeTitle).waitFor();
  // Held for the long-press time, Space signs out.
  await page.keyboard.down(' ');
  // The key has to stay down during this wait: the length of the hold, 800 ms here, is what
  // separates this from the Enter press above.
  await page.waitForTimeout(800);
  await page.keyboard.up(' ');
  await page.getByText('You have been logged out.', { exact: true }).waitFor();
  await heading(page, 'Login').waitFor();
}

describe('driver workspace', () => {
  const journey = useJourney();

  // Ends on the Driver Home title, so it suits only a driver who is not driving; under the driving
  // lock that wait would time out.
  async function signInToHome() {
    await journey.openApp();
    await journey.signIn();
    await heading(journey.page, 'Driver Home').waitFor();
  }

  it('lists the messages newest first and shows a new one on the next refresh', async () => {
    const { page, sim } = journey;
    await signInToHome();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await heading(page, 'Messages').waitFor();
    await page.getByText('Fuel at Pilot #312, Exit 97 on I-70.', { exact: true }).waitFor();

    // Detour is in the pattern before such a message exists, so the same pattern can later show
    // that the new message comes first.
    const titles = /^(Fuel Stop|Load Assignment|Safety Bulletin|Detour)$/;
    await waitForValue('the message titles', () => page.getByText(titles).allTextContents(), [
      'Fuel Stop',
      'Load Assignment',
      'Safety Bulletin',
    ]);
    for (const line of [
      'Order 4471023 assigned.',
      'Pickup Hartwell Paper Co., Joliet IL, dock 14.',
      'Call dispatch with any questions.',
    ]) {
      await page.getByText(line, { exact: true }).waitFor();
    }
    await expectScreenContract(page);

    // Added on the server while the Messages tab stays open. Nothing is clicked afterwards, so the
    // text can appear only through the app's own refresh, which gets 8 seconds.
    await sim.addMessage(demoDriver.driverId, 'Detour', [
      'Bridge closed on US-30.',
      '',
      'Use exit 97.',
    ]);
    await page.getByText('Bridge closed on US-30.', { exact: true }).waitFor({ timeout: 8_000 });
    await waitForValue(
      'the first title',
      () => page.getByText(titles).first().textContent(),
      'Detour',
    );
    // The empty string between the two lines of the message must stay visible as a gap and not be
    // dropped when the body is drawn.
    await expectEmptyLineBetween(
      page.getByText('Bridge closed on US-30.', { exact: true }),
      page.getByText('Use exit 97.', { exact: true }),
    );
  });

  it('lists the links in their order with the buttons each one has', async () => {
    const { page } = journey;
    await signInToHome();
    await page.getByRole('tab', { name: 'Links' }).click();
    await heading(page, 'Links').waitFor();
    await page.getByText('Training videos assigned to you.', { exact: true }).waitFor();

    const names = /^(ZELU Training|Fuel Finder|Pay Portal|Safety Hotline)$/;
    await waitForValue('the link names', () => page.getByText(names).allTextContents(), [
      'ZELU Training',
      'Fuel Finder',
      'Pay Portal',
      'Safety Hotline',
    ]);
    // The links are asked for this platform; the web has no app or store addresses.
    await waitForCount(button(page, 'WWW'), 3);
    // Checked after the WWW buttons have appeared; on a list not yet drawn, a count of zero would
    // prove nothing.
    await waitForCount(button(page, 'APP'), 0);
    await page.getByText('Report a hazard — day or night.', { exact: true }).waitFor();
    await expectScreenContract(page);
  });

  it('locks while driving and returns to the tab each root had', async () => {
    const { page, sim } = journey;
    await signInToHome();
    // Leaves the default Home tab first, so that coming back to Links after the lock shows a
    // remembered tab and not a fresh start.
    await page.getByRole('tab', { name: 'Links' }).click();
    await heading(page, 'Links').waitFor();

    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await page.getByText('Driving Status Detected', { exact: true }).waitFor();
    await page.getByText('Current Order #4471023', { exact: true }).waitFor();
    await waitForValue('the tabs', () => page.getByRole('tab').allTextContents(), [
      'Home',
      'Trailers',
    ]);
    await expectScreenContract(page);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registrations').waitFor();

    // No tab is pressed from here on: unlocking must bring back Links, and locking again must
    // bring back Trailers, the tab last chosen under the lock.
    await sim.setDriving(demoDriver.driverId, false);
    await heading(page, 'Links').waitFor({ timeout: 8_000 });

    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Trailer Registrations').waitFor({ timeout: 8_000 });
  });

  it('signs out only on a long press, and stays signed in when the server refuses', async () => {
    const { page, sim } = journey;
    await signInToHome();
    const question = page.getByText('Are you sure you want to logout?', { exact: true });

    await button(page, 'Logout').click();
    await question.waitFor();
    await expectScreenContract(page);
    await button(page, 'Long press to logout').click();
    // Gives a sign-out wrongly started by the short click time to close the question before it is
    // checked.
    await page.waitForTimeout(500);
    await expect(question.isVisible()).resolves.toBe(true);
    await button(page, 'Cancel').click();
    await question.waitFor({ state: 'detached' });

    // The fault is used up by one request, so the first long press is refused and the second,
    // further down, gets the normal answer.
    await sim.setFault('logout', { status: 500, times: 1 });
    await button(page, 'Logout').click();
    // `delay` is the time between mouse down and mouse up, which turns the click into a 900 ms
    // press.
    await button(page, 'Long press to logout').click({ delay: 900 });
    await page
      .getByText('We could not log you out at this time, please try again later.', { exact: true })
      .waitFor();
    await heading(page, 'Driver Home').waitFor();

    await button(page, 'Logout').click();
    await button(page, 'Long press to logout').click({ delay: 900 });
    await page.getByText('You have been logged out.', { exact: true }).waitFor();
    await heading(page, 'Login').waitFor();
  });

  it('signs out by keyboard alone, from the workspace and from the driving lock', async () => {
    const { page, sim } = journey;
    await signInToHome();
    await signOutByKeyboard(page, 'Driver Home');

    // Set while signed out, so the next sign-in lands on the driving lock. `journey.signIn` is
    // called directly because `signInToHome` would wait for Driver Home.
    await sim.setDriving(demoDriver.driverId, true);
    await journey.signIn();
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await signOutByKeyboard(page, 'Driving Lock');
  });

  it('tells screen readers the selected tab, the card titles, and only the current message', async () => {
    const { page } = journey;
    await signInToHome();
    const tablist = page.getByRole('tablist');
    // Returns a list, so comparing it with one name also shows that no second tab is marked as
    // selected.
    const selected = () => tablist.getByRole('tab', { selected: true }).allTextContents();
    await waitForValue('the selected tab', selected, ['Home']);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await heading(page, 'Messages').waitFor();
    await waitForValue('the selected tab', selected, ['Messages']);
    await heading(page, 'Fuel Stop').waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    // Looked up by the heading role: a title drawn as plain text would look the same but fail
    // here.
    for (const title of ['Welcome, Dana Whitfield', 'Current Order #4471023', 'Load Route']) {
      await heading(page, title).waitFor();
    }

    // The trailer list's identical buttons are told apart by their trailer.
    await page.getByRole('tab', { name: 'Trailers' }).click();
    const registrations = button(page, 'Trailer Registration');
    // Waiting for the third button makes sure that the three descriptions read next exist.
    await registrations.nth(2).waitFor();
    const hints = await Promise.all([0, 1, 2].map((i) => description(registrations.nth(i))));
    // The five-digit texts come in page order, so the first hint must name the first trailer: for
    // number 12345 it reads "Shows the registration of trailer 12345".
    const numbers = await page.getByText(/^\d{5}$/).allTextContents();
    expect(hints).toEqual(numbers.slice(0, 3).map((n) => `Shows the registration of trailer ${n}`));

    // The sign-in message has gone by now: nothing of it is read, and its place takes no focus.
    await page.waitForTimeout(7_000);
    await waitForCount(page.getByRole('alert'), 0);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('logged in successfully');
    // Tabs forward 40 times and notes for each stop whether the focus lies inside the message bar;
    // one "bar" among the 40 entries fails the test.
    const reached: (string | null)[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() =>
          document.activeElement?.closest('[data-testid=flushbar]') ? 'bar' : null,
        ),
      );
    }
    expect(reached).not.toContain('bar');
  });

  it('offers every button and field a touch area of at least 48 units square', async () => {
    const { page } = journey;
    await signInToHome();
    // The cards bring buttons of their own, so the profile and the order must be drawn before the
    // buttons are measured.
    await page.getByText('Welcome, Dana Whitfield', { exact: true }).waitFor();
    await page.getByText('Current Order #4471023', { exact: true }).waitFor();
    await expectTouchTargets(page.getByRole('button'));
    await button(page, 'Logout').click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await expectTouchTargets(page.getByRole('button'));
    await button(page, 'Cancel').click();
    for (const tab of ['Links', 'Trailers']) {
      await page.getByRole('tab', { name: tab }).click();
      await page
        .getByRole('button', { name: /^(WWW|Trailer Registration)$/ })
        .first()
        .waitFor();
      await expectTouchTargets(page.getByRole('button'));
    }
    // Runs on the Trailers tab, where the loop ends. The registration button pressed next is on
    // that tab too, so Trailers has to stay last in the loop.
    await expectTouchTargets(page.getByRole('textbox'));
    // The document's zoom buttons, also once Zoom out is the only one left to press.
    await button(page, 'Trailer Registration').first().click();
    await waitForDrawnPage(page);
    await expectTouchTargets(page.getByRole('button'));
    const zoomIn = button(page, 'Zoom in');
    // Presses until the button is disabled at the largest zoom, so the number of zoom steps need
    // not be known here.
    while (await zoomIn.isEnabled()) await zoomIn.click();
    await page.getByRole('button', { name: 'Zoom out', disabled: false }).waitFor();
    await expectTouchTargets(page.getByRole('button'));
  });
});
