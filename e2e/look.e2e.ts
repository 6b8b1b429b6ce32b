/*
 * Walks the app from Login to the Driving Lock, once at phone and once at desktop size, and checks
 * that none of the toolkit's default colours is painted on the way. It also checks that the banner
 * logo arrives once, in the file made for the screen's pixel density, and passes sign-in controls
 * to the touch target check. The colour check returns a list that is compared with an empty one,
 * so a failure prints each offending element. Screenshots are a by-product and decide nothing. The
 * order matters: the sign-in pages come first, and the lock needs the session that the cancelled
 * logout keeps.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, field, heading, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { expectTouchTargets } from './support/layout';

// The toolkit's own light theme: purple primary and lavender surfaces. None may show through.
const toolkitPurples = [
  'rgb(103, 80, 164)', // primary
  'rgb(234, 221, 255)', // primary container
  'rgb(232, 222, 248)', // secondary container
  'rgb(231, 224, 236)', // surface variant (flat fields)
  'rgb(255, 251, 254)', // background and surface
  'rgb(247, 243, 249)', // raised surfaces, levels 1 to 5
  'rgb(243, 237, 246)',
  'rgb(238, 232, 244)',
  'rgb(236, 230, 243)',
  'rgb(233, 227, 241)',
];

/** The toolkit colours still painted on the page, each with where it shows. */
async function purplesShown(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the list is handed
  // in as an argument.
  return page.evaluate((purples) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(el);
      for (const prop of [
        'backgroundColor',
        'color',
        'borderBottomColor',
        'outlineColor',
      ] as const) {
        // Compares strings, so the list must be written just as the browser reports computed
        // colours, spaces included. An entry reads like "color rgb(103, 80, 164) on DIV". Text
        // colour is inherited, so one wrong parent can add an entry for each element inside it.
        if (purples.includes(style[prop])) found.push(`${prop} ${style[prop]} on ${el.tagName}`);
      }
    }
    return found;
  }, toolkitPurples);
}

// Screenshots go where E2E_SHOTS_DIR says, when it is set, to be looked at by a person.
async function shoot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  // With recursive set, a folder that already exists is no error, so every shot can ask for it.
  mkdirSync(dir, { recursive: true });
  // The width in the name keeps the two runs apart: 390-login.png and 1280-login.png.
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: path.join(dir, `${width}-${name}.png`) });
}

describe.each([
  ['phone', { width: 390, height: 844 }, 3, 'Icon-Small-40@3x.png'],
  ['desktop', { width: 1280, height: 800 }, 2, 'Icon-Small-40@2x.png'],
])('company look on a %s', (_, viewport, deviceScaleFactor, icon) => {
  const journey = useJourney({ contextOptions: { viewport, deviceScaleFactor } });

  it('shows every screen in navy, gold and cream, with a sharp banner logo', async () => {
    const { page, sim } = journey;
    const icons: string[] = [];
    // Listening starts before the app opens, or the logo's request could be over before anyone
    // counts it.
    page.on('response', (response) => {
      // Named without the build's content hash.
      const file = response
        .url()
        .split('/')
        .pop()!
        .split('?')[0]
        .replace(/\.[0-9a-f]{32}/, '');
      // The status is kept with the name, so a logo that was asked for but not found fails the
      // comparison below.
      if (file.startsWith('Icon-Small-40')) icons.push(`${file} ${response.status()}`);
    });
    await journey.openApp();
    await heading(page, 'Login').waitFor();
    await page.getByText('Zelmark Trucking', { exact: true }).waitFor();
    // Puts the focus in the field, so the shot and the colour check also cover its focused look.
    await field(page, 'Enter your driver code').click();
    await shoot(page, 'login');
    await expectTouchTargets(page.getByRole('button'));
    expect(await purplesShown(page)).toEqual([]);
    // The whole list is compared: a second density, or the same file loaded twice, fails as well.
    expect(icons).toEqual([`${icon} 200`]);

    await openTab(page, 'Registration');
    await field(page, 'Enter your password').fill('x');
    await expectTouchTargets(page.getByRole('button'));
    await expectTouchTargets(page.getByRole('checkbox'));
    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByText('ZEL Mobile Terms of Use').waitFor();
    await shoot(page, 'terms');
    await button(page, 'Close').click();
    await button(page, 'Birthdate').click();
    await page.getByRole('grid', { name: 'January 1980' }).waitFor();
    // The grid being found does not mean the dialog has finished appearing, so the shot waits a
    // little longer.
    await page.waitForTimeout(400);
    await shoot(page, 'birthdate');
    expect(await purplesShown(page)).toEqual([]);
    await button(page, 'Cancel').click();

    await page.getByRole('tab', { name: 'Forgot Password' }).click();
    await shoot(page, 'password');
    expect(await purplesShown(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Login' }).click();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await page.getByText('Current Order #4471023', { exact: true }).waitFor();
    await shoot(page, 'home');
    expect(await purplesShown(page)).toEqual([]);
    // Each tab is paired with a text from its loaded content, so colours are read with the data in
    // place and not on a loading screen.
    for (const [tab, ready] of [
      ['Messages', 'Fuel Stop'],
      ['Links', 'Fuel Finder'],
      ['Trailers', '53120'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(ready, { exact: true }).first().waitFor();
      await shoot(page, tab.toLowerCase());
      expect(await purplesShown(page)).toEqual([]);
    }
    await button(page, 'Logout').click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'logout');
    expect(await purplesShown(page)).toEqual([]);
    await button(page, 'Cancel').click();

    // Comes last, as the lock takes the place of the screens walked before it.
    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await page.getByText('Current Order #4471023', { exact: true }).waitFor();
    await shoot(page, 'lock');
    expect(await purplesShown(page)).toEqual([]);
  });
});
