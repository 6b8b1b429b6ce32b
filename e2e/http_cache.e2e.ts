/**
 * The API behind a proxy that adds caching headers. These journeys route nothing: a context that
 * routes requests runs with the browser's HTTP cache switched off.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { heading, openTab, signOut } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { waitForCount } from './support/wait_for';

/**
 * Milliseconds, the unit Date.now() counts in, so both values can be added to it or taken from it
 * directly.
 */
const hour = 3_600_000;
const day = 24 * hour;

// Each alone makes an answer fresh for a while: the last one by Chromium's heuristic (a tenth of
// its age, so three days).
const cachingHeaders: [string, () => Record<string, string>][] = [
  ['Cache-Control: public, max-age=3600', () => ({ 'Cache-Control': 'public, max-age=3600' })],
  ['only an Expires an hour ahead', () => ({ Expires: new Date(Date.now() + hour).toUTCString() })],
  [
    'only a Last-Modified 30 days old',
    () => ({ 'Last-Modified': new Date(Date.now() - 30 * day).toUTCString() }),
  ],
];

/**
 * Matches an element's whole text, not a part of it. Several elements can match, so callers add
 * first() where one text may show more than once.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * The driver that signIn() without arguments signs in: the first journey calls it bare and then
 * waits for this driver's welcome line.
 */
const dana = { id: demoDriver.driverId, password: demoDriver.password };
const jose = { id: 'D10077', password: 'Camión-Norte-77' };

describe("the browser's HTTP cache never answers for the server", () => {
  const journey = useJourney();

  // headers is called inside the test, so the two dates are counted from the moment it runs and
  // not from when the table was built.
  it.each(cachingHeaders)(
    'with %s, refreshes and pings reach the server: new data shows, the lock comes up, a 403 signs out',
    async (_name, headers) => {
      const { page, sim } = journey;
      // Set before the app opens, so that even the first answers carry the header and could be
      // reused by a later refresh.
      await sim.setAnswerHeaders(headers());
      await journey.openApp();
      await journey.signIn();
      await text(page, 'Welcome, Dana Whitfield').waitFor();

      await openTab(page, 'Messages');
      // An answer without the new message has to be in first, or there would be nothing old that a
      // cache could serve in place of the next one.
      await text(page, 'Fuel Stop').first().waitFor();
      // Each step shows only once a later request has reached the server.
      await sim.addMessage(dana.id, 'Detour', ['Bridge closed on US-30.']);
      // Twelve seconds is far less than the shortest freshness above, an hour, so a reused answer
      // could not run out in time to let this pass.
      await text(page, 'Detour').first().waitFor({ timeout: 12_000 });
      await sim.setDriving(dana.id, true);
      await heading(page, 'Driving Lock').waitFor({ timeout: 12_000 });
      await sim.setDriving(dana.id, false);
      await heading(page, 'Messages').waitFor({ timeout: 12_000 });
      // Last, because it ends the session that the steps before it need.
      await sim.expireToken(dana.id);
      await heading(page, 'Login').waitFor({ timeout: 12_000 });
    },
  );

  it.each([
    ['signs out', signOut],
    [
      'is signed out by a refused ping',
      async (page: Page) => {
        await journey.sim.expireToken(dana.id);
        await heading(page, 'Login').waitFor({ timeout: 12_000 });
      },
    ],
  ])('the next driver never sees the one who %s', async (_name, leave) => {
    const { page, sim } = journey;
    await sim.setAnswerHeaders({ 'Cache-Control': 'public, max-age=3600' });
    await journey.openApp();
    await journey.signIn(dana.id, dana.password);
    await text(page, 'Current Order #4471023').waitFor();
    // Both Home and Messages are loaded before leaving, so answers for each exist that could
    // wrongly be shown to the next driver.
    await openTab(page, 'Messages');
    await text(page, 'Fuel Stop').first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await heading(page, 'Driver Home').waitFor();
    await leave(page);

    await journey.signIn(jose.id, jose.password);
    await text(page, 'Welcome, José Núñez').waitFor();
    await text(page, 'Current Order #4471188').waitFor();
    // Checked only after the second driver's own welcome and order are up: on a page still
    // loading, a count of zero would prove nothing.
    for (const danas of ['Welcome, Dana Whitfield', 'Current Order #4471023']) {
      await waitForCount(text(page, danas), 0);
    }
    await openTab(page, 'Messages');
    await text(page, 'Bienvenido').first().waitFor();
    await waitForCount(text(page, 'Fuel Stop'), 0);
  });
});
