/**
 * The web build's service worker in a stand-in for its global scope: the origin's caches, the
 * network (the static server's files) and the open windows are ours, the worker's code is the
 * file the export writes out.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { releaseFilesMarker, type ReleaseFile } from '../scripts/service_worker';

/**
 * Ends in a slash, so a test can append a release path to it and get the same address the worker
 * resolves against its scope.
 */
const scope = 'https://app.test/';
/**
 * Read as text rather than imported, because the worker needs a file list written into it and
 * globals of its own each time one is started.
 */
const workerSource = readFileSync(path.join(__dirname, 'service_worker.js'), 'utf8');

/** The origin's Cache Storage, shared by every worker started in a test. */
function cacheStorage() {
  // A Map keeps insertion order, so `keys()` lists the caches by when they were first opened; the
  // worker relies on that order to take the last whole release as the latest.
  const named = new Map<string, Map<string, Response>>();
  const quota = { files: Infinity };
  const cacheOf = (entries: Map<string, Response>) => ({
    async match(url: string) {
      // A response body can be read once, so a clone goes out and the stored one stays readable
      // for the next match.
      return entries.get(url)?.clone();
    },
    async put(url: string, response: Response) {
      // Counts entries over all caches, not bytes. At the limit even a put that would replace an
      // entry fails, so a test that needs the window record rewritten must leave one slot to
      // spare.
      const stored = [...named.values()].reduce((sum, cache) => sum + cache.size, 0);
      if (stored >= quota.files) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
      entries.set(url, response.clone());
    },
    async keys() {
      return [...entries.keys()].map((url) => ({ url }));
    },
  });
  return {
    named,
    /** How many files the origin may store, in all its caches together. */
    quota,
    async open(name: string) {
      // Opening creates the cache, so its name shows up in `keys()` even when nothing was put in
      // it.
      if (!named.has(name)) named.set(name, new Map());
      return cacheOf(named.get(name)!);
    },
    async keys() {
      return [...named.keys()];
    },
    async delete(name: string) {
      return named.delete(name);
    },
    async match(url: string) {
      for (const entries of named.values()) if (entries.has(url)) return entries.get(url)!.clone();
      return undefined;
    },
  };
}

type Listener = (event: unknown) => void;

/** One release's worker, started over the shared caches, server and windows. */
function startWorker(files: ReleaseFile[], origin: ReturnType<typeof newOrigin>) {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const fetch = async (address: string | { url: string }) => {
    const url = typeof address === 'string' ? address : address.url;
    // Noted before the network is waited for, so requests that fail or stay pending count too.
    fetched.push(url);
    await origin.network;
    if (origin.offline) throw new TypeError('Failed to fetch');
    // Looked up after the wait, so the answer is what the server holds once the network settles. A
    // string body gets a text/plain type, so wrong content passes the worker's check for a shell
    // and has to be caught by its hash.
    const body = origin.server.get(url);
    return new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 });
  };
  const self = {
    registration: origin.registration,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: {
      claim: async () => undefined,
      matchAll: async () => origin.open.map((id) => ({ id })),
    },
  };
  // A replacer function, since `$` sequences in a plain replacement string would be interpreted.
  const source = workerSource.replace(releaseFilesMarker, () => JSON.stringify(files));
  // A fresh context gives each worker its own module state, such as the pending window update,
  // while the caches and the registration belong to the origin and outlive it.
  vm.runInNewContext(source, {
    self,
    caches: origin.caches,
    fetch,
    crypto,
    Response,
    URL,
    Set,
    Map,
    Array,
    Uint8Array,
  });

  async function dispatch(type: string, fields: object = {}) {
    const waits: Promise<unknown>[] = [];
    // Stays undefined when the listener does not call `respondWith`, which is how a test sees that
    // a request was left to the network.
    let answer: Promise<Response> | undefined;
    listeners.get(type)!({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
      respondWith: (promise: Promise<Response>) => (answer = promise),
    });
    const response = await answer;
    // Work a listener waits for may start more: wait until it has all settled.
    for (let settled = 0; settled < waits.length; settled = waits.length) await Promise.all(waits);
    return response;
  }
  return {
    fetched,
    install: async () => {
      // Workers of one origin share the registration, so a running worker sees this and puts off
      // dropping caches. It is cleared in `finally` because a failed install must not block later
      // drops.
      origin.registration.installing = {};
      try {
        return await dispatch('install');
      } finally {
        origin.registration.installing = null;
      }
    },
    activate: () => dispatch('activate'),
    /** A window starting at `address`; undefined when the worker leaves it to the network. */
    start: (address: string, windowId: string) =>
      dispatch('fetch', {
        request: { url: `${scope}${address}`, method: 'GET', mode: 'navigate' },
        resultingClientId: windowId,
      }),
    get: async (url: string, method = 'GET') => {
      // A mode other than `navigate` takes the worker past its start path to the check for build
      // files.
      const response = await dispatch('fetch', { request: { url, method, mode: 'cors' } });
      return response === undefined ? undefined : response.text();
    },
  };
}

/**
 * The worker knows an earlier release's file by 16 or more hex digits, here between a dash and a
 * dot, so the hashes passed in are 32 hex digits long.
 */
const hashed = (name: string, hash: string) => `_expo/static/js/web/${name}-${hash}.js`;
/** A release's files, each reading as its name and its release unless it is the same in both. */
function release(n: number, chunkHash: string, pageHash: string) {
  // The order matters: `serve` takes entry 0 as the shell, and the tests pick the chunks by index.
  // The CMap's body does not depend on `n`, so its digest matches across releases.
  return [
    { url: 'index.html', body: `index.html ${n}` },
    { url: hashed('index', chunkHash), body: `index chunk ${n}` },
    { url: hashed('pdf_page_canvas', pageHash), body: `pdf page ${n}` },
    { url: 'pdfjs/cmaps/UniJIS-UCS2-H.bcmap', body: 'CMap' },
  ];
}
type ServedFile = ReturnType<typeof release>[number];
const releaseOne = release(1, 'a'.repeat(32), 'b'.repeat(32));
const releaseTwo = release(2, 'd'.repeat(32), 'e'.repeat(32));

/** The list the export writes into the worker for these files. */
const listOf = (served: ServedFile[]): ReleaseFile[] =>
  served.map(({ url, body }) => ({ url, sha256: createHash('sha256').update(body).digest('hex') }));

/** The server holding exactly these files, with the shell at the root too. */
function serve(origin: { server: Map<string, string> }, served: ServedFile[]) {
  // Emptied first, so the previous release's files are gone from the host, as after a deployment.
  origin.server.clear();
  for (const { url, body } of served) origin.server.set(`${scope}${url}`, body);
  // A start at the root fetches the scope address itself when no shell is stored, so that must
  // answer too.
  origin.server.set(scope, served[0].body);
}

/**
 * Workers read these fields at each call, so a test can go offline, hold the network or change the
 * open windows after a worker has started.
 */
function newOrigin() {
  return {
    caches: cacheStorage(),
    server: new Map<string, string>(),
    /** Until it settles, the server has not answered. */
    network: Promise.resolve(),
    offline: false,
    open: [] as string[],
    registration: { scope, installing: null as object | null, waiting: null },
  };
}

/**
 * Given an existing origin, this plays a deployment over what earlier workers stored; without one,
 * the call gets an origin of its own.
 */
async function installed(served: ServedFile[], origin = newOrigin()) {
  serve(origin, served);
  const worker = startWorker(listOf(served), origin);
  await worker.install();
  await worker.activate();
  return { worker, origin };
}

describe('the service worker', () => {
  it.each([
    ['a file of the release', `${scope}${releaseOne[1].url}`, releaseOne[1].body],
    ['a same-origin API call', `${scope}api-v2/driver`, undefined],
    ['an API on another origin', 'https://api.test/api-v2/driver', undefined],
  ])('%s: from the release, or left to the network', async (_c, url, text) => {
    const { worker } = await installed(releaseOne);
    // Installing has already fetched files, so the count is taken here to show that the request
    // adds none.
    const before = worker.fetched.length;
    await expect(worker.get(url)).resolves.toBe(text);
    expect(worker.fetched.length).toBe(before);
  });

  it('starts every address from the stored shell, offline too', async () => {
    const { worker, origin } = await installed(releaseOne);
    // An emptied server answers 404 with `not found`, so the shell's text can come from the cache
    // alone.
    origin.server.clear();
    await expect(worker.start('trailers', 'w1').then((r) => r?.text())).resolves.toBe(
      releaseOne[0].body,
    );
  });

  it('stores a release whole once, copying what an earlier release already holds', async () => {
    const { origin } = await installed(releaseOne);
    serve(origin, releaseTwo);
    const next = startWorker(listOf(releaseTwo), origin);
    await next.install();
    // The shell changed its content and the hashed files their names; the CMap did neither.
    expect(next.fetched.map((url) => url.slice(scope.length)).sort()).toEqual(
      [releaseTwo[0].url, releaseTwo[1].url, releaseTwo[2].url].sort(),
    );
  });

  it('keeps serving a release to the window still running it, and drops it once none does', async () => {
    const origin = newOrigin();
    const { worker: first } = await installed(releaseOne, origin);
    // The worker drops gone windows from its record before it adds the starting one, so w1 is
    // recorded although it is not listed as open yet.
    await first.start('', 'w1');
    origin.open = ['w1'];
    const { worker: second } = await installed(releaseTwo, origin);
    // The window on release one opens its document: its chunk is gone from the server.
    const chunk = `${scope}${releaseOne[2].url}`;
    await expect(second.get(chunk)).resolves.toBe(releaseOne[2].body);

    origin.open = [];
    // This start forgets w1 and then deletes release one's cache. The chunk's hashed name still
    // sends it through the caches, and from there to the server, which holds release two alone.
    await second.start('', 'w2');
    await expect(second.get(chunk)).resolves.toBe('not found');
  });

  it('keeps every earlier release while a window it never saw start is open', async () => {
    const origin = newOrigin();
    await installed(releaseOne, origin);
    // No start recorded this id, so the worker cannot tell which release the window runs and drops
    // nothing.
    origin.open = ['started-before-any-worker'];
    const { worker } = await installed(releaseTwo, origin);
    await worker.start('', 'w2');
    const chunk = `${scope}${releaseOne[2].url}`;
    await expect(worker.get(chunk)).resolves.toBe(releaseOne[2].body);
  });

  it('stores the release again at a start once its copy was deleted', async () => {
    const { worker, origin } = await installed(releaseOne);
    origin.caches.named.clear();
    await worker.start('', 'w1');
    // Emptied after the start, so the files below must have been stored by that start's background
    // work.
    origin.server.clear();
    for (const { url, body } of releaseOne) {
      await expect(worker.get(`${scope}${url}`).catch(() => 'missing')).resolves.toBe(body);
    }
  });

  it.each([
    ["the previous release's shell", 0, releaseOne[0].body],
    ['a chunk cut off mid-file', 1, releaseTwo[1].body.slice(0, 5)],
  ])(
    'keeps the running release while the host serves %s, and stores the new one once it is right',
    async (_c, index, served) => {
      const origin = newOrigin();
      const { worker: first } = await installed(releaseOne, origin);
      serve(origin, releaseTwo);
      origin.server.set(`${scope}${releaseTwo[index].url}`, served);
      const next = startWorker(listOf(releaseTwo), origin);
      // The worker's error begins with the failing address, so this also checks which file stopped
      // the install.
      await expect(next.install()).rejects.toThrow(releaseTwo[index].url);
      await expect(first.start('', 'w1').then((r) => r?.text())).resolves.toBe(releaseOne[0].body);

      serve(origin, releaseTwo);
      const retried = startWorker(listOf(releaseTwo), origin);
      await retried.install();
      await retried.activate();
      await expect(retried.start('', 'w2').then((r) => r?.text())).resolves.toBe(
        releaseTwo[0].body,
      );
    },
  );

  it('leaves no part of a first release stored when storage is too small for it, and stores it once there is room', async () => {
    const origin = newOrigin();
    // Two of the four files fit and the third put throws, so there is a partly filled cache to
    // clear away.
    origin.caches.quota.files = 2;
    serve(origin, releaseOne);
    const cramped = startWorker(listOf(releaseOne), origin);
    // With no earlier release stored to fall back on, the quota error fails the install instead of
    // letting the worker take charge.
    await expect(cramped.install()).rejects.toThrow('Quota exceeded.');
    expect([...origin.caches.named.keys()]).toEqual([]);

    origin.caches.quota.files = Infinity;
    const retried = startWorker(listOf(releaseOne), origin);
    await retried.install();
    await retried.activate();
    origin.offline = true;
    await expect(retried.start('', 'w1').then((r) => r?.text())).resolves.toBe(releaseOne[0].body);
  });

  it('keeps the release being stored when a window starts meanwhile, so it starts offline once in charge', async () => {
    const origin = newOrigin();
    const { worker: first } = await installed(releaseOne, origin);
    serve(origin, releaseTwo);
    let answer!: () => void;
    origin.network = new Promise((resolve) => (answer = resolve));
    const next = startWorker(listOf(releaseTwo), origin);
    const installing = next.install();
    // Gives the install's queued promise callbacks a turn before the window starts, while its
    // downloads are held.
    await new Promise((resolve) => setImmediate(resolve));
    // To this worker the half-filled cache looks like another release that no window runs; it is
    // spared because the registration shows an install under way.
    await first.start('', 'w1');
    answer();
    await installing;
    await next.activate();

    origin.server.clear();
    await expect(next.start('', 'w2').then((r) => r?.text())).resolves.toBe(releaseTwo[0].body);
  });

  it('takes charge of a release that storage cannot hold beside the running one, and stores it once that one has gone', async () => {
    const origin = newOrigin();
    const { worker: first } = await installed(releaseOne, origin);
    await first.start('', 'w1');
    origin.open = ['w1'];
    // Room for release one and its windows, not for a second release beside it.
    origin.caches.quota.files = releaseOne.length + 3;
    serve(origin, releaseTwo);
    const next = startWorker(listOf(releaseTwo), origin);
    const before = [...origin.caches.named.keys()];
    // The quota is 7 and 6 entries are taken: four files, their list and the window record. One
    // file of release two fits, the next put throws, and the partial cache is deleted; as release
    // one is stored whole, the install still succeeds.
    await next.install();
    await next.activate();
    expect([...origin.caches.named.keys()]).toEqual(before);

    // Offline, a start meanwhile runs the release still stored, whole.
    origin.offline = true;
    await expect(next.start('', 'w2').then((r) => r?.text())).resolves.toBe(releaseOne[0].body);
    // w2 was recorded under release one, whose shell it got, so that release's cache now serves
    // two windows.
    origin.open = ['w1', 'w2'];
    await expect(next.get(`${scope}${releaseOne[1].url}`)).resolves.toBe(releaseOne[1].body);

    // Once no window runs release one, an online start makes room and stores release two.
    origin.offline = false;
    origin.open = [];
    await expect(next.start('', 'w3').then((r) => r?.text())).resolves.toBe(releaseTwo[0].body);
    origin.offline = true;
    // Answered offline, so release two must have been stored during w3's start.
    await expect(next.start('', 'w4').then((r) => r?.text())).resolves.toBe(releaseTwo[0].body);
  });
});
