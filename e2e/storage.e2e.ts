/** A browser that keeps no data, or loses it while the app runs. */
import { demoDriver } from '../api-sim/seed';
import { expectMessage, heading } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';

const noStorage = 'This browser does not let ZEL Mobile store data, which signing in needs.';

/** Until the simulator has answered a logout of the demo driver (a few seconds at most). */
async function expectLoggedOutOnServer({ sim, page }: Journey): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    const requests = await sim.requests();
    if (requests.some((r) => r.endpoint === 'logout' && r.status === 200)) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The issued token was never signed out');
}

describe('storage', () => {
  const journey = useJourney();

  it.each([
    [
      'without IndexedDB',
      (j: Journey) =>
        j.context.addInitScript(() => {
          Object.defineProperty(window, 'indexedDB', { value: undefined });
        }),
    ],
    [
      'with a storage quota of 4 KB',
      async (j: Journey) => {
        const cdp = await j.context.newCDPSession(j.page);
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: new URL(j.appUrl).origin,
          quotaSize: 4096,
        });
      },
    ],
  ])('%s, a sign-in the server accepts says why it cannot go on', async (_name, limit) => {
    await limit(journey);
    await journey.openApp();
    await journey.signIn();
    await expectMessage(journey.page, noStorage, 'error');
    await expectLoggedOutOnServer(journey);
    await heading(journey.page, 'Login').waitFor();
  });

  it('ends in Login when the site data is cleared while signed in', async () => {
    const { page, context, appUrl, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'all',
    });
    await heading(page, 'Login').waitFor({ timeout: 15_000 });
    const before = (await sim.requests()).length;
    await page.waitForTimeout(6_000);
    const later = (await sim.requests()).slice(before);
    expect(later.filter((r) => r.driverId === demoDriver.driverId)).toEqual([]);
  });
});
