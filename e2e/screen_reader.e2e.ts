/**
 * What a blind driver's screen reader gets, read from Chromium's accessibility tree (what TalkBack
 * gets on the web) and from what the page's live regions say.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, chooseCalendarDay, field, heading, openTab } from './sign_in_helpers';
import { accessibilityTree, readingOrder, spokenLines, type AxNode } from './support/ax_tree';
import { useJourney } from './support/journey';
import { waitForValue } from './support/wait_for';
import { requiredMessage, touMessage } from '../src/app/unauthenticated/fields/validators';
import {
  loginRefusedMessage,
  loginTimedOutMessage,
  registrationRefusedMessage,
} from '../src/app/unauthenticated/messages';

/**
 * These labels serve both as accessible names in the tree and as exact `aria-label` values in the
 * focus checks, so a change of wording in the app has to be repeated here.
 */
const driverCodeLabel = 'Enter your driver code';
/**
 * Required fields show this text when left empty. Taking it from the app's validators keeps the
 * expected descriptions in step with the app.
 */
const emptyMessage = requiredMessage;
const passwordLabel = 'Enter your password (not your driver code)';

/**
 * Takes a fresh snapshot of the tree on each call and matches role and name exactly, so a partly
 * matching name is left out. The result is in reading order, and empty when nothing matches.
 */
async function axNodes(page: Page, role: string, name: string): Promise<AxNode[]> {
  return readingOrder(await accessibilityTree(page)).filter(
    (node) => node.role === role && node.name === name,
  );
}

/** What a screen reader gets of the one node of that role and name, once the page shows it. */
async function expectNode(
  page: Page,
  role: string,
  name: string,
  expected: { invalid?: string; description?: string; busy?: boolean; expanded?: boolean },
): Promise<void> {
  // Only the states the caller names are compared. With `{ busy: true }` the polled value is cut
  // down to `{ busy: true }` or `{ busy: false }`, and a wrong description on the same node goes
  // unnoticed.
  const keys = Object.keys(expected) as (keyof typeof expected)[];
  await waitForValue(
    `${role} "${name}"`,
    async () => {
      const [node] = await axNodes(page, role, name);
      // No expected object equals undefined, so a node that is not in the tree cannot pass, even
      // when the caller expects only default values.
      if (!node) return undefined;
      // A missing `invalid` reads as the string 'false' and a missing `busy` as the boolean false,
      // so callers can expect the plain state. `expanded` has no default: a button that exposes no
      // such state gives undefined, which differs from an expected false.
      const seen: Record<string, unknown> = {
        invalid: node.properties.invalid ?? 'false',
        description: node.description,
        busy: Boolean(node.properties.busy),
        expanded: node.properties.expanded,
      };
      return Object.fromEntries(keys.map((key) => [key, seen[key]]));
    },
    expected,
  );
}

/** Starts recording every text the page's live regions take, in order. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's `window`, so a navigation or reload loses it together with the
  // observer. Call this after the app is open and before the action whose announcements matter,
  // since nothing said earlier is recorded.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // A `characterData` change has a text node as its target, and text nodes have no `closest`, so
    // the search then starts from the parent element. Changes outside a live region give
    // undefined.
    const regionOf = (node: Node | null) =>
      (node instanceof Element ? node : node?.parentElement)?.closest('[aria-live]');
    // One change of a region, however many nodes it touched, is one announcement.
    new MutationObserver((changes) => {
      // The observer gets its changes in batches after the script that made them has run, so the
      // text read below is the region's final text, not a half-built one. The Set gives one entry
      // per region, plus one undefined for changes outside the regions, which the check below
      // drops.
      const regions = new Set(changes.map((change) => regionOf(change.target)));
      for (const region of regions) {
        const text = region?.textContent?.trim() ?? '';
        // A region that was just cleared has nothing to say, so hiding a message adds no entry.
        // Showing the same message again later does add one.
        if (region && text !== '' && region.getAttribute('aria-live') !== 'off') said.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Reads everything recorded since the start and leaves the list as it is, so it can be called
  // more than once.
  return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

/** The same text recorded by several mutations of one change counts once. */
function distinctRuns(texts: string[]): string[] {
  // Compares each text only with the one just before it: a, a, b, a becomes a, b, a. The first
  // text has undefined before it and so is kept.
  return texts.filter((text, index) => text !== texts[index - 1]);
}

describe('what a screen reader hears', () => {
  const journey = useJourney();

  it('hears each field label once, and after a failed Login lands on the first field, told it is invalid and why', async () => {
    const { page } = journey;
    await journey.openApp();
    await heading(page, 'Login').waitFor();
    // Everything before the field, once the field is in the tree.
    await waitForValue(
      'what is read before the driver code field',
      async () => {
        const lines = spokenLines(await accessibilityTree(page));
        const at = lines.indexOf(`${driverCodeLabel} (textbox)`);
        // Dropping the lines that end in ')', the form the textbox line has, leaves the plain
        // text. A visible label that was also read on its own before its field would turn up here
        // as an extra line and fail the comparison.
        return at < 0 ? undefined : lines.slice(0, at).filter((line) => !line.endsWith(')'));
      },
      ['Zelmark Trucking'],
    );

    // Both fields are still empty, so the driver code is the first invalid one and should take the
    // focus.
    await button(page, 'Login').click();
    await page.getByText(emptyMessage).first().waitFor();
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      driverCodeLabel,
    );
    await expectNode(page, 'textbox', driverCodeLabel, {
      invalid: 'true',
      description: emptyMessage,
    });

    await field(page, driverCodeLabel).fill(demoDriver.driverId);
    await button(page, 'Login').click();
    // Now the password is the first invalid field; the code is valid again.
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.startsWith('Enter your password'),
    );
    // The empty description matters as much as the state: a message still tied to the field would
    // be read out although the code is now right.
    await expectNode(page, 'textbox', driverCodeLabel, { invalid: 'false', description: '' });
  });

  // Each row gives the form's name for the title, the tab to open, the step to unfold, the fields
  // to fill and the field under test. Filling the earlier fields makes the last one the first
  // invalid field: the Login row fills the driver code and leaves the password empty.
  it.each([
    ['the Login', undefined, undefined, [driverCodeLabel], passwordLabel],
    ['Forgot Password step 1', 'Forgot Password', undefined, [], driverCodeLabel],
    [
      'Registration step 2',
      'Registration',
      'Validate Registration',
      ['Driver Code'],
      'Registration Code',
    ],
  ])(
    'reads the invalid field again each time Enter in it fails %s, and keeps the focus there',
    async (_, tab, step, filled, last) => {
      const { page } = journey;
      await journey.openApp();
      if (tab) await openTab(page, tab);
      if (step) await button(page, step).click();
      for (const label of filled) await field(page, label).fill(demoDriver.driverId);
      // Focused before the listener below exists, so this focus is not counted and the first Enter
      // starts from zero.
      await field(page, last).focus();
      await page.evaluate(() => {
        const focused: (string | null)[] = [];
        (window as unknown as { focused: typeof focused }).focused = focused;
        // `focusin` bubbles, unlike `focus`, so one listener on the document sees every field.
        document.addEventListener('focusin', (event) =>
          focused.push((event.target as Element).getAttribute('aria-label')),
        );
      });
      // The field already has the focus when Enter is pressed, so the count grows only if the
      // focus leaves and returns. It must be exactly 1 after the first press and 2 after the
      // second; a field focused twice for one press does not pass either.
      for (const press of [1, 2]) {
        await page.keyboard.press('Enter');
        // A screen reader reads a field again (invalid, and why) when the focus comes to it anew.
        await page.waitForFunction(
          (expected) => {
            const focused = (window as unknown as { focused: (string | null)[] }).focused;
            const onLast = (label: string | null | undefined) => label === expected.name;
            return (
              focused.filter(onLast).length === expected.count &&
              onLast(document.activeElement?.getAttribute('aria-label'))
            );
          },
          { count: press, name: last },
          { timeout: 5_000 },
        );
      }
      await expectNode(page, 'textbox', last, { invalid: 'true' });
    },
  );

  it('ties the birth date and the terms checkbox to their messages; a failed Register lands on the birth date', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    const checkboxName = 'I have read and agree to the terms of use of this app';
    await page.getByRole('checkbox', { name: checkboxName }).waitFor();
    await field(page, driverCodeLabel).fill(demoDriver.driverId);
    await field(page, 'Enter the last 5 of your CDL').fill('AB123');
    await button(page, 'Register').click();
    await page.getByText(touMessage).waitFor();
    // The fields before it are right: the birth date is the first one left wrong.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Birthdate',
    );
    // The birth date is a button that opens a calendar, not a textbox, so its invalid state and
    // message are looked up under that role.
    await expectNode(page, 'button', 'Birthdate', { invalid: 'true', description: emptyMessage });
    await expectNode(page, 'checkbox', checkboxName, {
      invalid: 'true',
      description: touMessage,
    });
  });

  it('hears "Authenticating..." once, with Login busy, while the server is slow', async () => {
    const { page, sim } = journey;
    // The delay keeps the sign-in pending long enough to read the busy state from the tree. It has
    // to be set before the sign-in sends its request.
    await sim.setFault('authenticateCredentials', { delayMs: 2_500 });
    await journey.openApp();
    const said = await recordAnnouncements(page);
    await journey.signIn();
    await page.getByRole('button', { name: 'Authenticating...' }).waitFor();
    await expectNode(page, 'button', 'Authenticating...', { busy: true });
    await heading(page, 'Driver Home').waitFor({ timeout: 15_000 });
    // Counted without `distinctRuns`, so even a repeat straight after the first fails. Reading the
    // list only once Driver Home shows includes anything said during the whole wait.
    expect((await said()).filter((text) => text === 'Authenticating...')).toHaveLength(1);
  });

  it('hears a card fail once, not once a second with its countdown', async () => {
    const { page, sim } = journey;
    await sim.setFault('getDriverProfile', { status: 500 });
    await journey.openApp();
    const said = await recordAnnouncements(page);
    await journey.signIn();
    const failed = page.getByRole('heading', {
      name: /^Loading Profile - Failed, retrying in \d+$/,
    });
    await failed.waitFor();
    // Let the countdown run a few seconds.
    const first = await failed.textContent();
    // A failed heading whose text differs from the first one proves that the countdown has moved
    // at least once. Without this wait, a region that speaks on each tick could pass by being read
    // too early.
    await page.waitForFunction(
      (shown) => {
        const now = [...document.querySelectorAll('[role=heading]')].find((el) =>
          /^Loading Profile - Failed, retrying in \d+$/.test(el.textContent ?? ''),
        );
        return now !== undefined && now.textContent !== shown;
      },
      first,
      { timeout: 10_000 },
    );
    // Repeats of one text collapse, but a new number makes a new text: "retrying in 5", "retrying
    // in 5", "retrying in 4" would leave two entries and fail.
    const failures = distinctRuns(await said()).filter((text) =>
      text.startsWith('Loading Profile - Failed'),
    );
    expect(failures).toHaveLength(1);
  });

  // The limit is raised to 90 seconds because four messages are shown one after another, and each
  // may take up to 10 seconds to leave the bar.
  it('hears each message of the bar once each time it is shown: a refused sign-in twice, an offline one, and one behind a dialog', async () => {
    const { page, sim, context } = journey;
    await journey.openApp();
    const said = await recordAnnouncements(page);
    const bar = (text: string) => page.getByRole('alert').filter({ hasText: text });
    // Each message has had its time on the bar and gone before the next.
    const shownAndGone = async (text: string) => {
      // Waiting for the message to go is what separates two showings of the same text. Otherwise
      // the second refusal could be matched by the bar still up from the first.
      await bar(text).waitFor();
      await bar(text).waitFor({ state: 'detached', timeout: 10_000 });
    };
    const login = async (password: string) => {
      await field(page, driverCodeLabel).fill(demoDriver.driverId);
      await field(page, passwordLabel).fill(password);
      await button(page, 'Login').click();
    };

    // The same message twice, as a driver who mistypes again gets it: heard twice.
    await login('not-the-password');
    await shownAndGone(loginRefusedMessage);
    await login('not-the-password-either');
    await shownAndGone(loginRefusedMessage);
    await context.setOffline(true);
    // The password is right this time, so the failure comes from the lost connection and not from
    // a refusal.
    await login(demoDriver.password);
    await shownAndGone(loginTimedOutMessage);
    await context.setOffline(false);

    // Refused while the driver reads the terms.
    await sim.setFault('register', { delayMs: 2_000 });
    await openTab(page, 'Registration');
    await field(page, driverCodeLabel).fill('D10230');
    await field(page, 'Enter the last 5 of your CDL').fill('K7742');
    await button(page, 'Birthdate').click();
    await chooseCalendarDay(page, '1986-07-21');
    await button(page, 'OK').click();
    await field(page, 'Enter your password').fill('Road-Ready-2025!');
    await field(page, 'Please reenter your password').fill('Road-Ready-2025!');
    await page.getByRole('checkbox', { name: /^I have read and agree/ }).click();
    await button(page, 'Register').click();
    await button(page, 'Tap here to read the terms of use.').click();
    await bar(registrationRefusedMessage).waitFor();
    await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
    await shownAndGone(registrationRefusedMessage);

    const heard = await said();
    // Counts raw entries, so a message announced twice during one showing would raise its number
    // above the expected 2, 1 and 1.
    const times = (text: string) => heard.filter((line) => line === text).length;
    expect(
      [loginRefusedMessage, loginTimedOutMessage, registrationRefusedMessage].map(times),
    ).toEqual([2, 1, 1]);
  }, 90_000);

  it('moves focus to the new screen title when the driving lock comes and goes', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await page.getByText('Current Order #4471023').waitFor();
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 15_000 });
    // Waited for apart from the heading, because the title can be on the page before the focus
    // reaches it. The exact text also rules out focus on a container holding more than the title.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Driving Lock');
    await sim.setDriving(demoDriver.driverId, false);
    await heading(page, 'Driver Home').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Driver Home');
    expect(await focusedText()).toBe('Driver Home');
  });

  it('says which step is open', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
    await expectNode(page, 'button', 'Registration', { expanded: true });
    // The closed step must expose false outright; a button without an expanded state would give
    // undefined and fail.
    await expectNode(page, 'button', 'Validate Registration', { expanded: false });
  });

  it('reads no unnamed image and no empty text on Home and Links', async () => {
    const { page } = journey;
    await journey.openApp();
    await journey.signIn();
    await page.getByText('Current Order #4471023').waitFor();
    // Returns role and name, so a failure shows which nodes were at fault. Zero-width spaces are
    // removed first, because a text made only of them looks filled but gives the driver nothing to
    // hear.
    const unread = async () =>
      readingOrder(await accessibilityTree(page))
        .filter(
          (node) =>
            (['image', 'img', 'graphics-document'].includes(node.role) && node.name === '') ||
            (node.role === 'StaticText' && node.name.replace(/\u200B/g, '') === ''),
        )
        .map((node) => `${node.role} "${node.name}"`);
    await waitForValue('unread nodes on Home', unread, []);
    await openTab(page, 'Links');
    // An empty result proves something only once there is content to check, so an image and a
    // level 2 heading must be on Links before the tree is read. The order text does the same for
    // Home.
    await page.locator('svg').first().waitFor();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    await waitForValue('unread nodes on Links', unread, []);
  });
});
