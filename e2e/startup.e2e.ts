/*
 * Checks the app before anyone has signed in: the Login screen appears, the page runs cross-origin
 * isolated, and the simulator has logged neither pings nor requests for driver data.
 */
import { expectScreenContract } from './support/screen_contract';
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
    // The prefix covers every path that begins with /api-v2/driver, while trailers must match in
    // full. Other start-up requests are allowed and do not fail the test.
    const driverData = (await journey.sim.requests()).filter(
      (r) =>
        r.endpoint === 'logout' ||
        r.path.startsWith('/api-v2/driver') ||
        r.path === '/api-v2/trailers',
    );
    expect(driverData).toEqual([]);
  });
});
