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
    ['the starter cannot be fetched', starterScript, 'refused'],
    ["the starter's request never answers", starterScript, 'stalled'],
    ["the starter cannot load SQLite's worker script", sqliteWorkerScript, 'refused'],
  ] as const)(
    'does not hold up the start when %s: the app starts a worker of its own',
    async (_case, fails, how) => {
      const { page } = journey;
      await page.addInitScript(recordWorkers);
      let failed = 0;
      await page.context().route(fails, async (route) => {
        // Only the first request fails: the app's own worker then loads the same script. A
        // stalled one is left unanswered.
        if (failed++ > 0) await route.continue();
        else if (how === 'refused') await route.fulfill({ status: 404, body: 'Not found' });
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

declare global {
  interface Window {
    sqliteRequests?: { type: string; path?: string; options?: object }[];
    sqliteWorker?: Worker;
    appDatabaseId?: number;
  }
}

// Ids of the journey's own requests on the app's connection: far above the library's.
const ownIds = 1_000_000;

/**
 * Records, from before the page's first script, every request the page sends to SQLite's worker,
 * and keeps the worker and the app's connection so that the journey can run SQL on it. Runs in the
 * browser as written.
 */
const recordRequests = `(() => {
  const sent = [];
  window.sqliteRequests = sent;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const data = message && message.data;
    if (data && typeof message.type === 'string' && message.id < ${ownIds}) {
      sent.push({ type: message.type, path: data.databasePath, options: data.options });
      window.sqliteWorker = this;
      const plain = message.type === 'open' && Object.keys(data.options || {}).length === 0;
      if (plain && window.appDatabaseId === undefined) window.appDatabaseId = data.nativeDatabaseId;
    }
    return post.call(this, message, ...rest);
  };
})()`;

/** Runs `source`, then gives the rows of `read`, on the app's own connection to its file. */
function onAppConnection(page: Page, source: string, read: string): Promise<unknown[][]> {
  return page.evaluate(`(async () => {
    const worker = window.sqliteWorker, nativeDatabaseId = window.appDatabaseId;
    let id = ${ownIds};
    const ask = (type, data) => new Promise((resolve, reject) => {
      const own = id++;
      worker.addEventListener('message', function answer(event) {
        if (event.data.id !== own) return;
        worker.removeEventListener('message', answer);
        if (event.data.error) reject(new Error(String(event.data.error)));
        else resolve(event.data.result);
      });
      worker.postMessage({ type, id: own, data: { nativeDatabaseId, ...data }, isSync: false });
    });
    if (${JSON.stringify(source)}) await ask('exec', { source: ${JSON.stringify(source)} });
    const statement = { nativeStatementId: ${ownIds} };
    await ask('prepare', { ...statement, source: ${JSON.stringify(read)} });
    const rows = await ask('getAll', statement);
    await ask('finalize', statement);
    return rows;
  })()`);
}

const storeState =
  "SELECT (SELECT user_version FROM pragma_user_version), (SELECT group_concat(name, ',') FROM (SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name)), (SELECT COUNT(*) FROM json_cache WHERE key = 'journey-mark')";
const tables = 'json_cache,trailer_list,trailer_registrations';

/**
 * Overwrites the start of the database file's header (SQLite's "SQLite format 3"), as a damaged
 * disk would: the log is moved into the file first, the worker is ended so that it lets go of the
 * files, and the bytes are written into the pool's file that holds the database (its SQLite data
 * starts after a 4096-byte header of the pool's own).
 */
async function damageHeader(page: Page): Promise<void> {
  await onAppConnection(page, 'PRAGMA wal_checkpoint(TRUNCATE)', 'SELECT 1');
  const damaged = await page.evaluate(`(async () => {
    window.sqliteWorker.terminate();
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const text = async (file, from, to) => new TextDecoder('latin1').decode(await file.slice(from, to).arrayBuffer());
    for await (const handle of pool.values()) {
      const file = await handle.getFile();
      const path = (await text(file, 0, 512)).split('\\0')[0];
      if (!path.endsWith('/zelmobile.db') || !(await text(file, 4096, 4112)).startsWith('SQLite format 3')) continue;
      // The ended worker's hold on the file goes a moment later.
      for (let tries = 0; tries < 40; tries += 1) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('x'.repeat(16)) });
          await writable.close();
          return text(await handle.getFile(), 4096, 4112);
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    }
    return 'not damaged';
  })()`);
  expect(damaged).toBe('x'.repeat(16));
}

const checkedHere = [{ type: 'open', path: './zelmobile.db', options: { useNewConnection: true } }];

/** Records, from before the page's first script, when Metro defines the app's first module. */
const recordFirstModule = `(() => {
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => undefined,
    set(define) {
      window.firstModuleAt = performance.now();
      Object.defineProperty(window, '__d', { configurable: true, writable: true, value: define });
    },
  });
})()`;

describe("SQLite's worker on a repeat start", () => {
  const journey = useJourney();

  it("starts before the app's scripts run, which would hold the page's thread that its start waits for", async () => {
    const { page } = journey;
    await page.addInitScript(recordFirstModule);
    await journey.openApp();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const started = new Promise<number>((resolve) => {
      page.on('worker', (worker) => {
        if (starterScript.test(worker.url()))
          resolve(worker.evaluate(() => performance.timeOrigin));
      });
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    const [pageOrigin, firstModuleAt] = await page.evaluate(() => [
      performance.timeOrigin,
      (window as unknown as { firstModuleAt: number }).firstModuleAt,
    ]);
    expect((await started) - pageOrigin).toBeLessThan(firstModuleAt);
  });

  it.each([
    [
      'keeps a file that passes the check, checked and opened before the app asks: the app only opens its handle',
      async () => undefined,
      [{ type: 'open', path: './zelmobile.db', options: {} }],
      [[1, tables, 1]],
    ],
    [
      'replaces a file that fails the check, which the app then checks itself',
      async (page: Page) => {
        await onAppConnection(page, 'DROP TABLE trailer_list', 'SELECT 1');
      },
      checkedHere,
      [[1, tables, 0]],
    ],
    [
      'replaces a file whose header is damaged, which the app then checks itself',
      damageHeader,
      checkedHere,
      [[1, tables, 0]],
    ],
  ])('%s', async (_case, tamper, firstRequests, state) => {
    const { page } = journey;
    await page.addInitScript(recordRequests);
    await journey.openApp();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    // An entry that survives a signed-out start, so that a kept file can be told from a new one.
    const mark = "INSERT INTO json_cache VALUES ('journey-mark', 0, '1', 0);";
    await onAppConnection(page, mark, storeState);
    await tamper(page);

    await page.reload();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    const sent = await page.evaluate(() => window.sqliteRequests ?? []);
    expect(sent.slice(0, firstRequests.length)).toEqual(firstRequests);
    await expect(onAppConnection(page, '', storeState)).resolves.toEqual(state);
  });
});
