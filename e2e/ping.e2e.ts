/*
 * Counts the pings the simulator gets from a signed-in page, then expires the token there and
 * waits for the app to return to Login by itself.
 */
import { demoDriver } from '../api-sim/seed';
import { useJourney } from './support/journey';

describe('device ping while signed in', () => {
  const journey = useJourney();

  it('pings every 5 seconds with the platform and version, and a refused token signs out', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await page.getByRole('heading', { name: 'Driver Home' }).waitFor();

    // Two ping periods and a little more.
    await page.waitForTimeout(11_000);
    const { count, pings } = await sim.pings();
    // Pings 5 seconds apart fit into 11 seconds two or three times, depending on when the first
    // goes out.
    expect(count).toBeGreaterThanOrEqual(2);
    expect(count).toBeLessThanOrEqual(3);
    expect(pings[0]).toMatchObject({
      status: 200,
      driverId: demoDriver.driverId,
      platform: 'web',
      version: '1.0.0-1',
      hasPushToken: false,
    });

    await sim.expireToken(demoDriver.driverId);
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: 12_000 });
  });
});
