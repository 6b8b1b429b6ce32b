/**
 * A very large answer on one card must not hold up the others: every card's cache write goes
 * through the one store queue, and a row of megabytes takes seconds in SQLite's web worker. Nor may
 * it cost its decoding and reading again on every refresh while it stays the same.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { SimState } from '../api-sim/sim_state';
import { homeCards, type HomeCardName } from '../src/app/authenticated/home/home_cards';
import { startingWith } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { largeLinksAnswer } from './support/large_links';
import { profileBody as profile, tenMegabytes } from './support/large_profile';
import { waitForCount } from './support/wait_for';

// A line each card shows once loaded (a loading text such as "Loading Mileage Info" is none).
const loadedLines = Object.fromEntries(
  homeCards.map((card) => [card.resource, startingWith(card.loadedText).source]),
);
type Card = HomeCardName;

const megabyte = 1024 * 1024;

/**
 * Records in the page when each card's loaded line first shows, counted from the Login tap; how
 * often a text over a megabyte is read as JSON; and the largest message sent to SQLite's worker.
 */
const recordCardTimes = `(() => {
  window.__bigParses = 0;
  window.__largestStoreMessage = 0;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text === 'string' && text.length > ${megabyte}) window.__bigParses += 1;
    return parse(text, reviver);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    let size = 0;
    try { size = JSON.stringify(message).length; } catch {}
    window.__largestStoreMessage = Math.max(window.__largestStoreMessage, size);
    return post.call(this, message, ...rest);
  };
  const lines = ${JSON.stringify(loadedLines)};
  const seen = {};
  window.__cardTimes = seen;
  const check = () => {
    if (window.__loginAt === undefined) return;
    const shown = (document.body ? document.body.innerText : '').split('\\n');
    for (const [card, pattern] of Object.entries(lines)) {
      const loaded = new RegExp(pattern);
      if (!(card in seen) && shown.some((line) => loaded.test(line))) {
        seen[card] = performance.now() - window.__loginAt;
      }
    }
  };
  document.addEventListener('click', () => { window.__loginAt ??= performance.now(); }, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

describe('a very large answer', () => {
  const journey = useJourney();

  /** Signs in on `page` and gives when each card showed. */
  async function signInTimed(page: Page): Promise<Record<Card, number>> {
    await page.addInitScript(recordCardTimes);
    await page.goto('/');
    await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
    await page.getByLabel('Enter your driver code', { exact: true }).fill(demoDriver.driverId);
    await page
      .getByLabel('Enter your password (not your driver code)', { exact: true })
      .fill(demoDriver.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(
      (count) =>
        Object.keys((window as { __cardTimes?: object }).__cardTimes ?? {}).length === count,
      Object.keys(loadedLines).length,
      { timeout: 60_000, polling: 100 },
    );
    return (await page.evaluate('window.__cardTimes')) as Record<Card, number>;
  }

  const othersDone = (times: Record<Card, number>) =>
    Math.max(...homeCards.filter((c) => c.resource !== 'profile').map((c) => times[c.resource]));

  it('is shown but not kept, so it cannot hold up the other cards', async () => {
    const { sim, page } = journey;
    await sim.setFault('getDriverProfile', { body: profile('Small') });
    const small = await signInTimed(page);
    await page.getByText('Welcome, Small Profile', { exact: true }).waitFor();

    // A browser context of its own (a second window would share the database), started alike.
    await sim.setFault('getDriverProfile', { body: profile('Big', tenMegabytes) });
    const other = await journey.newContext();
    try {
      const otherPage = await other.newPage();
      const big = await signInTimed(otherPage);
      await otherPage.getByText('Welcome, Big Profile', { exact: true }).waitFor();
      // Counted, not timed: the big text was read once and never travelled to the store's worker,
      // so no other card's cache write could queue behind it.
      await expect(otherPage.evaluate('window.__bigParses')).resolves.toBe(1);
      await expect(otherPage.evaluate('window.__largestStoreMessage')).resolves.toBeLessThan(
        64 * 1024,
      );
      console.log(
        `[large answer] the other cards loaded ${Math.round(othersDone(small))} ms after Login with a small profile, ${Math.round(othersDone(big))} ms with 10 MB more in it (the profile itself at ${Math.round(small.profile)} and ${Math.round(big.profile)} ms)`,
      );
      // The figure is logged, not asserted: a time depends on the machine. What held the other
      // cards up was the big answer's cache write, which the reload below proves is not made.
    } finally {
      await other.close();
    }

    // The first window's refresh brings the big answer; the refreshes after it bring the same
    // bytes, which are not read again, although each still redraws the card.
    await page.getByText('Welcome, Big Profile', { exact: true }).waitFor({ timeout: 15_000 });
    const profileAnswers = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getDriverProfile' && r.status === 200)
        .length;
    const parsesAtFirst = (await page.evaluate('window.__bigParses')) as number;
    const answersAtFirst = await profileAnswers();
    while ((await profileAnswers()) < answersAtFirst + 2) await page.waitForTimeout(500);
    // The last answer may still be in its reading: give it a moment before counting.
    await page.waitForTimeout(1_000);
    await expect(page.evaluate('window.__bigParses')).resolves.toBe(parsesAtFirst);
    await page.getByText('Welcome, Big Profile', { exact: true }).waitFor();

    // With no answer after it, neither it nor the small one before it may come back from the cache.
    await sim.setFault('getDriverProfile', { status: 500 });
    await page.reload();
    await page.getByText(/^Current Order #/).waitFor();
    await page
      .getByRole('heading', { name: /^Loading Profile - Failed, retrying in \d$/ })
      .waitFor();
    await waitForCount(page.getByText(/^Welcome, /), 0);
  }, 120_000);
});

describe('a large links answer', () => {
  const journey = useJourney();

  it('with a few icons near the icon limit is kept, and the card finds the training app', async () => {
    const { page, sim } = journey;
    // The seeded links as the web gets them, the training link offering its app, each with a 60 KB
    // icon: about 330 KB, more than the cache kept before its limit was measured.
    const seeded = (new SimState().linksJson('web') as Record<string, unknown>[]).map((link) =>
      link.linkId === 'zelu' ? { ...link, appUri: 'zelu://home' } : link,
    );
    const body = largeLinksAnswer(seeded, 0);
    expect(body.length).toBeGreaterThan(300_000);
    await sim.setFault('getAppLinks', { body });
    await journey.openApp();
    await journey.signIn();
    await page.getByText('Tap the videos to be taken to ZEL-U').waitFor();
    const answers = async (endpoint: string) =>
      (await sim.requests()).filter((r) => r.endpoint === endpoint && r.status === 200).length;
    // Two more loads of the card: kept, the links are read from the store, not downloaded again.
    const loads = await answers('getAssignments');
    while ((await answers('getAssignments')) < loads + 2) await page.waitForTimeout(500);
    expect(await answers('getAppLinks')).toBe(1);
    await page.getByRole('row', { name: /Hours of Service 2024/ }).click();
    await page.getByText('Launching ZELU', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  }, 90_000);
});
