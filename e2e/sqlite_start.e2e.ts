import type { Page } from 'playwright-core';

import { useJourney } from './support/journey';

const starterScript = /\/sqlite_starter-[0-9a-f]+\.js$/;
const sqliteWorkerScript = /\/worker-[0-9a-f]+\.js$/;

declare global {
  interface Window {
    startedWorkers?: { script: string; documentState: DocumentReadyState }[];
  }
}

/**
 * Records, from before the page's first script, every worker the page starts. Runs in the browser
 * as written: the test transform would rewrite the class.
 */
const recordWorkers = `(() => {
  const started = [];
  window.startedWorkers = started;
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(script, options) {
      super(script, options);
      started.push({ script: new URL(script, location.href).pathname, documentState: document.readyState });
    }
  };
})()`;

const startedWorkers = (page: Page) => page.evaluate(() => window.startedWorkers ?? []);

describe("SQLite's worker at start", () => {
  const journey = useJourney();

  it('is started by the page before the bundle and used by the app: one worker, no second', async () => {
    const { page } = journey;
    await page.addInitScript(recordWorkers);
    await journey.openApp();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    // The start-up work has opened the database through it (the sign-in root follows the open).
    const workers = await startedWorkers(page);
    expect(workers).toHaveLength(1);
    expect(workers[0].script).toMatch(starterScript);
    // The app's scripts (deferred) run only once the document has been read.
    expect(workers[0].documentState).toBe('loading');
  });

  it.each([
    ['the starter cannot be fetched', starterScript],
    ["the starter cannot load SQLite's worker script", sqliteWorkerScript],
  ])(
    'does not hold up the start when %s: the app starts a worker of its own',
    async (_case, fails) => {
      const { page } = journey;
      await page.addInitScript(recordWorkers);
      let failed = 0;
      await page.context().route(fails, async (route) => {
        // Only the first request fails: the app's own worker then loads the same script.
        if (failed++ === 0) await route.fulfill({ status: 404, body: 'Not found' });
        else await route.continue();
      });
      await journey.openApp();
      await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
      expect(failed).toBeGreaterThan(0);
      const workers = await startedWorkers(page);
      // The library's own worker (the bundler wraps it in a blob that loads the same script).
      expect(workers.map((worker) => worker.script)).toEqual([
        expect.stringMatching(starterScript),
        expect.not.stringMatching(starterScript),
      ]);
      await journey.signIn();
      await page.getByRole('heading', { name: 'Driver Home' }).waitFor();
    },
  );
});
