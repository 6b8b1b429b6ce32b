/*
 * Checks what the app does right after opening, first with nobody signed in and then on a reload
 * with a signed-in driver. Page checks wait for headings and card texts, while the simulator's
 * request log shows what was sent. The signed-in half derives its endpoints from the list of home
 * cards, so the test follows that list.
 */
import { homeCards } from '../src/app/authenticated/home/home_cards';
import { apiEndpoints, readGetNames, type ApiEndpoint } from '../src/services/api_endpoints';
import { expectScreenContract } from './support/screen_contract';
import { waitForCount } from './support/wait_for';
import { useJourney } from './support/journey';

describe('start-up while signed out', () => {
  const journey = useJourney();

  it('opens the sign-in root on its Login tab', async () => {
    await journey.openApp();
    await journey.page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await expectScreenContract(journey.page);
  });

  it('runs cross-origin isolated, as SQLite on the web needs', async () => {
    await journey.openApp();
    expect(await journey.page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  });

  it('sends no ping and asks for no driver data while nobody is signed in', async () => {
    await journey.openApp();
    await journey.page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    // Longer than the foreground ping period (5 s).
    await journey.page.waitForTimeout(6_500);
    expect((await journey.sim.pings()).count).toBe(0);
    const driverData = (await journey.sim.requests()).filter(
      (r) =>
        r.endpoint === 'logout' ||
        r.path.startsWith('/api-v2/driver') ||
        r.path === '/api-v2/trailers',
    );
    expect(driverData).toEqual([]);
  });
});

describe('start-up while signed in', () => {
  const journey = useJourney();
  // Keeps the reads whose panel has the same resource as some home card; an endpoint without a
  // panel gives undefined and drops out.
  const homeEndpoints = readGetNames.filter((name) =>
    homeCards.some((card) => (apiEndpoints[name] as ApiEndpoint).panel?.resource === card.resource),
  );

  it("asks for each home card's data once, and draws every card from that answer", async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await page.getByRole('heading', { name: 'Driver Home', exact: true }).waitFor();
    // Counts what the sign-in has already sent, so that the slice below holds only requests logged
    // after this point.
    const before = (await sim.requests()).length;
    await page.reload();
    await page.getByRole('heading', { name: 'Driver Home', exact: true }).waitFor();
    for (const card of homeCards) {
      await page.getByText(card.loadedText).first().waitFor();
      await waitForCount(page.getByText(card.loadingText), 0);
    }
    const started = (await sim.requests()).slice(before);
    for (const endpoint of homeEndpoints) {
      const times = started.filter((r) => r.endpoint === endpoint).map((r) => Date.parse(r.at));
      // The endpoint travels with the boolean so that a failure names it. With the 4,000 ms limit
      // below, a second request 300 ms after the first fails and one 4,900 ms after it passes.
      expect([endpoint, times.length > 0]).toEqual([endpoint, true]);
      // A second request of the start comes only with the refresh, 5 s after the load.
      if (times.length > 1)
        expect([endpoint, times[1] - times[0] >= 4_000]).toEqual([endpoint, true]);
    }
  });
});
