/** A browser that keeps no data, or loses it while the app runs. */
import { demoDriver } from '../api-sim/seed';
import { button, expectMessage, heading } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';
import { waitForCount } from './support/wait_for';
import { loginSucceededMessage, noStorageMessage } from '../src/app/unauthenticated/messages';

const noStorage = noStorageMessage;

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

  it('asks the browser to keep its storage at a sign-in, and takes a refusal quietly', async () => {
    const { page, context } = journey;
    await context.addInitScript(() => {
      const asked: string[] = [];
      (window as { keepAsked?: string[] }).keepAsked = asked;
      Object.defineProperty(navigator.storage, 'persist', {
        value: () => {
          asked.push(location.pathname);
          return Promise.resolve(false);
        },
      });
    });
    const asked = () => page.evaluate(() => (window as { keepAsked?: string[] }).keepAsked!.length);
    await journey.openApp();
    await heading(page, 'Login').waitFor();
    await expect(asked()).resolves.toBe(0);
    await journey.signIn();
    await page.waitForFunction(() => (window as { keepAsked?: string[] }).keepAsked!.length > 0);
    await expectMessage(page, loginSucceededMessage, 'confirmation');
    await heading(page, 'Driver Home').waitFor();
    await expect(asked()).resolves.toBe(1);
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

/**
 * Every file the origin keeps in its private file system (where SQLite's pool lives), as text.
 * Read from a page that does not run the app, so that no worker holds the files.
 */
async function originFiles(journey: Journey): Promise<string> {
  const reader = await journey.context.newPage();
  await reader.goto('/manifest.webmanifest');
  // A string, so the test's transpiler leaves the async code as it is.
  const text = await reader.evaluate<string>(`(async () => {
    const parts = [];
    const walk = async (directory) => {
      for await (const entry of directory.values()) {
        if (entry.kind === 'directory') await walk(entry);
        else parts.push(new TextDecoder('latin1').decode(await (await entry.getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\\n');
  })()`);
  await reader.close();
  return text;
}

describe("the origin's files after a sign-out", () => {
  const journey = useJourney();

  it('hold no byte of the signed-out driver, and still the stored trailer document', async () => {
    const { page, sim } = journey;
    await sim.addMessage(demoDriver.driverId, 'Detour', ['Bridge closed on US-30.']);
    await journey.openApp();
    await journey.signIn();
    await page.getByText('Welcome, Dana Whitfield', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.getByText('Bridge closed on US-30.', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Links' }).click();
    await heading(page, 'Links').waitFor();
    // The order card's document must have arrived (and had time to be stored) before the sign-out.
    while (
      !(await sim.requests()).some(
        (r) => r.endpoint === 'getTrailerRegistration' && r.status === 200,
      )
    ) {
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1_000);
    await button(page, 'Logout').click();
    await button(page, 'Long press to logout').click({ delay: 900 });
    await page.getByText('You have been logged out.', { exact: true }).waitFor();
    // The app's worker goes with its page, leaving the files to be read.
    await page.close();

    const stored = await originFiles(journey);
    expect(stored).toContain('%PDF');
    expect(
      ['Whitfield', 'Bridge closed', 'Hartwell Paper'].filter((t) => stored.includes(t)),
    ).toEqual([]);
  });
});

describe('no SQLite', () => {
  // The worker's failure to load its script is reported in the page; it is the point here.
  const broken = useJourney({ allowPageErrors: true });

  it('without a database that opens, the panels show what the server answers', async () => {
    const { page } = broken;
    // Neither the page's early worker nor the library's own can load SQLite.
    await page
      .context()
      .route(/\/(sqlite_starter|worker)-[0-9a-f]+\.js$/, (route) =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
    // The start gives up on the database after its time limit and shows the sign-in root.
    await broken.openApp();
    await heading(page, 'Login').waitFor();
    await broken.signIn();
    await page.getByText('Welcome, Dana Whitfield', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Mileage', exact: true }).waitFor();
    await waitForCount(page.getByText(/retrying/), 0);
  });
});
