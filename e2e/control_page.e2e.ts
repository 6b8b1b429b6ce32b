/*
 * Drives the simulator's control page in a browser and checks it against the seed data and the
 * simulator's own state. Each test first loads the page through one helper, which returns once the
 * demo driver's row is there, so later steps meet a filled table. The form test writes through the
 * page and reads the fault back from the simulator, while the layout test measures text inside the
 * page.
 */
import { createSeedData, demoDriver } from '../api-sim/seed';
import { useJourney } from './support/journey';

describe("the simulator's control page", () => {
  const journey = useJourney();

  async function openControlPage(width: number) {
    const { page, sim } = journey;
    await page.setViewportSize({ width, height: 900 });
    await page.goto(`${sim.url}/`);
    // The drivers' rows arrive with the first state read.
    await page
      .getByRole('table', { name: 'Drivers' })
      .getByRole('cell', { name: demoDriver.driverId, exact: true })
      .waitFor();
  }

  it('lists every seeded driver with the password to sign in with', async () => {
    await openControlPage(1280);
    const table = journey.page.getByRole('table', { name: 'Drivers' });
    for (const driver of createSeedData(new Date()).drivers) {
      const row = table.getByRole('row').filter({ hasText: driver.driverId });
      // The name matches as a substring, so several cells of a row may fit; without first() the
      // wait would then fail on the ambiguity.
      await row
        .getByRole('cell', { name: driver.password ?? 'not registered' })
        .first()
        .waitFor();
    }
  });

  it('sets every kind of fault and an appointment text from its forms', async () => {
    const { page, sim } = journey;
    await openControlPage(1280);
    await page.getByLabel('Endpoint', { exact: true }).selectOption('getDriverProfile');
    await page.getByLabel('Status', { exact: true }).fill('502');
    await page.getByLabel('Delay ms', { exact: true }).fill('300');
    await page.getByLabel('Times', { exact: true }).fill('2');
    await page.getByLabel('Body', { exact: true }).fill('<html>portal</html>');
    await page.getByLabel('Headers', { exact: true }).fill('Content-Type: text/html\nX-Odd: 1');
    await page.getByRole('button', { name: 'Set fault' }).click();
    await page.getByRole('status').getByText('Fault set').waitFor();
    // Read after the page reports success, as an earlier read could miss the fault. The typed
    // texts come back converted: '502' as a number, the two header lines as one object.
    expect((await sim.state()).faults.getDriverProfile).toEqual({
      status: 502,
      delayMs: 300,
      times: 2,
      body: '<html>portal</html>',
      headers: { 'Content-Type': 'text/html', 'X-Odd': '1' },
    });

    await page.getByLabel('Driver', { exact: true }).last().selectOption(demoDriver.driverId);
    await page.getByLabel('Stop', { exact: true }).fill('1');
    await page.getByLabel('Text', { exact: true }).fill('2026-03-08T14:05:00-05:00');
    await page.getByRole('button', { name: 'Set appointment' }).click();
    await page
      .getByRole('status')
      .getByText(`Appointment set for ${demoDriver.driverId}`)
      .waitFor();
  });

  it.each([320, 412, 1280])('shows every hint whole at %i wide', async (width) => {
    await openControlPage(width);
    const cut = await journey.page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
        .filter((input) => {
          const style = getComputedStyle(input);
          context.font = style.font;
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          // A number field also draws its spin buttons inside that room.
          const spin = input.type === 'number' ? 20 : 0;
          // clientWidth includes the padding: a 120 pixel field with 8 on each side leaves 104, or
          // 84 for a number field, so a 90 pixel hint counts as cut only there.
          return context.measureText(input.placeholder).width > room - spin;
        })
        .map((input) => input.placeholder);
    });
    // Comparing the list, not its length, makes a failure name the hints that are cut.
    expect(cut).toEqual([]);
  });
});
