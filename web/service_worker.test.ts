/**
 * The web build's service worker in a stand-in for its global scope: the origin's caches, the
 * network (the static server's files) and the open windows are ours, the worker's code is the
 * file the export writes out.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { releaseFilesMarker, type ReleaseFile } from '../scripts/service_worker';

const scope = 'https://app.test/';
const workerSource = readFileSync(path.join(__dirname, 'service_worker.js'), 'utf8');

/** The origin's Cache Storage, shared by every worker started in a test. */
function cacheStorage() {
  const named = new Map<string, Map<string, Response>>();
  const cacheOf = (entries: Map<string, Response>) => ({
    async match(url: string) {
      return entries.get(url)?.clone();
    },
    async put(url: string, response: Response) {
      entries.set(url, response.clone());
    },
    async keys() {
      return [...entries.keys()].map((url) => ({ url }));
    },
  });
  return {
    named,
    async open(name: string) {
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
function startWorker(
  files: ReleaseFile[],
  origin: { caches: ReturnType<typeof cacheStorage>; server: Map<string, string>; open: string[] },
) {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const fetch = async (address: string | { url: string }) => {
    const url = typeof address === 'string' ? address : address.url;
    fetched.push(url);
    const body = origin.server.get(url);
    return new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 });
  };
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: {
      claim: async () => undefined,
      matchAll: async () => origin.open.map((id) => ({ id })),
    },
  };
  const source = workerSource.replace(releaseFilesMarker, () => JSON.stringify(files));
  vm.runInNewContext(source, { self, caches: origin.caches, fetch, Response, URL, Set, Map });

  async function dispatch(type: string, fields: object = {}) {
    const waits: Promise<unknown>[] = [];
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
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    /** A window starting at `address`; undefined when the worker leaves it to the network. */
    start: (address: string, windowId: string) =>
      dispatch('fetch', {
        request: { url: `${scope}${address}`, method: 'GET', mode: 'navigate' },
        resultingClientId: windowId,
      }),
    get: async (url: string, method = 'GET') => {
      const response = await dispatch('fetch', { request: { url, method, mode: 'cors' } });
      return response === undefined ? undefined : response.text();
    },
  };
}

const hashed = (name: string, hash: string) => `_expo/static/js/web/${name}-${hash}.js`;
const releaseOne: ReleaseFile[] = [
  { url: 'index.html', revision: 'r1' },
  { url: hashed('index', 'a'.repeat(32)), revision: null },
  { url: hashed('pdf_page_canvas', 'b'.repeat(32)), revision: null },
  { url: 'pdfjs/cmaps/UniJIS-UCS2-H.bcmap', revision: 'c1' },
];
const releaseTwo: ReleaseFile[] = [
  { url: 'index.html', revision: 'r2' },
  { url: hashed('index', 'd'.repeat(32)), revision: null },
  { url: hashed('pdf_page_canvas', 'e'.repeat(32)), revision: null },
  { url: 'pdfjs/cmaps/UniJIS-UCS2-H.bcmap', revision: 'c1' },
];

/** The server holding exactly this release's files, each reading as its own name. */
function serve(origin: { server: Map<string, string> }, files: ReleaseFile[]) {
  origin.server.clear();
  for (const { url } of files) origin.server.set(`${scope}${url}`, `${url} ${files[0].revision}`);
}

function newOrigin() {
  return { caches: cacheStorage(), server: new Map<string, string>(), open: [] as string[] };
}

async function installed(files: ReleaseFile[], origin = newOrigin()) {
  serve(origin, files);
  const worker = startWorker(files, origin);
  await worker.install();
  await worker.activate();
  return { worker, origin };
}

describe('the service worker', () => {
  it.each([
    ['a file of the release', `${scope}${releaseOne[1].url}`, `${releaseOne[1].url} r1`],
    ['a same-origin API call', `${scope}api-v2/driver`, undefined],
    ['an API on another origin', 'https://api.test/api-v2/driver', undefined],
  ])('%s: from the release, or left to the network', async (_c, url, text) => {
    const { worker } = await installed(releaseOne);
    const before = worker.fetched.length;
    await expect(worker.get(url)).resolves.toBe(text);
    expect(worker.fetched.length).toBe(before);
  });

  it('starts every address from the stored shell, offline too', async () => {
    const { worker, origin } = await installed(releaseOne);
    origin.server.clear();
    await expect(worker.start('trailers', 'w1').then((r) => r?.text())).resolves.toBe(
      'index.html r1',
    );
  });

  it('stores a release whole once, copying what an earlier release already holds', async () => {
    const { origin } = await installed(releaseOne);
    serve(origin, releaseTwo);
    const next = startWorker(releaseTwo, origin);
    await next.install();
    // The shell changed its revision and the hashed files their names; the CMap did neither.
    expect(next.fetched.map((url) => url.slice(scope.length)).sort()).toEqual(
      [releaseTwo[0].url, releaseTwo[1].url, releaseTwo[2].url].sort(),
    );
  });

  it('keeps serving a release to the window still running it, and drops it once none does', async () => {
    const origin = newOrigin();
    const { worker: first } = await installed(releaseOne, origin);
    await first.start('', 'w1');
    origin.open = ['w1'];
    const { worker: second } = await installed(releaseTwo, origin);
    // The window on release one opens its document: its chunk is gone from the server.
    const chunk = `${scope}${releaseOne[2].url}`;
    await expect(second.get(chunk)).resolves.toBe(`${releaseOne[2].url} r1`);

    origin.open = [];
    await second.start('', 'w2');
    await expect(second.get(chunk)).resolves.toBe('not found');
  });

  it('keeps every earlier release while a window it never saw start is open', async () => {
    const origin = newOrigin();
    await installed(releaseOne, origin);
    origin.open = ['started-before-any-worker'];
    const { worker } = await installed(releaseTwo, origin);
    await worker.start('', 'w2');
    const chunk = `${scope}${releaseOne[2].url}`;
    await expect(worker.get(chunk)).resolves.toBe(`${releaseOne[2].url} r1`);
  });

  it('stores the release again at a start once its copy was deleted', async () => {
    const { worker, origin } = await installed(releaseOne);
    origin.caches.named.clear();
    await worker.start('', 'w1');
    origin.server.clear();
    for (const { url } of releaseOne) {
      await expect(worker.get(`${scope}${url}`).catch(() => 'missing')).resolves.toMatch(/ r1$/);
    }
  });
});
