/**
 * A copy of the web build on a server of its own, and new releases made from it as a deployment
 * puts one in place of the last: every content-hashed file under a new name, every reference to it
 * rewritten, the old release's files gone, and a new service worker.
 */
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { serviceWorkerFile, writeServiceWorker } from '../../scripts/service_worker';
import { startStaticServer, type RunningStaticServer } from '../../scripts/static_server';
import { repoRoot, startScriptsOf } from '../../scripts/web_export';
import { waitForValue } from './wait_for';

const contentHash = /[0-9a-f]{32}/g;
const textFiles = new Set(['.js', '.mjs', '.html', '.json', '.webmanifest', '.css']);
const compressedTwins = /\.(gz|br)$/;
// Which release a page runs: the shell of each later release says so.
const releaseMark = 'zel-test-release';

export interface Releases {
  readonly url: string;
  /** The release now on the server: 1 for the build as exported. */
  readonly current: number;
  /** Puts the next release in place of the current one. */
  next(): Promise<void>;
  /** The release each of these file addresses belongs to (undefined for an unknown one). */
  releaseOf(url: string): number | undefined;
  /** The path of the current release's entry bundle. */
  entryScript(): Promise<string>;
  close(): Promise<void>;
}

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Serves a copy of the journeys' build, so its releases never touch the other journeys' build. */
export async function serveReleases(): Promise<Releases> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zel-release-'));
  await cp(path.join(repoRoot, 'dist', 'e2e-web'), dir, { recursive: true });
  const server: RunningStaticServer = await startStaticServer({ root: dir, port: 0 });
  // The hashes in the names of each release's files.
  const hashesOf = new Map<number, Set<string>>();
  const namedHashes = async () =>
    new Set((await filesIn(dir)).flatMap((file) => path.basename(file).match(contentHash) ?? []));
  hashesOf.set(1, await namedHashes());
  let current = 1;

  async function next(): Promise<void> {
    const release = current + 1;
    const renamed = new Map(
      [...hashesOf.get(current)!].map((hash) => [
        hash,
        createHash('md5').update(`${hash}:${release}`).digest('hex'),
      ]),
    );
    const anyOld = new RegExp([...renamed.keys()].join('|'), 'g');
    for (const file of await filesIn(dir)) {
      // The server would send a compressed twin with the old references.
      if (compressedTwins.test(file) || path.basename(file) === serviceWorkerFile) {
        await rm(file);
        continue;
      }
      if (textFiles.has(path.extname(file))) {
        let text = (await readFile(file, 'utf8')).replace(anyOld, (hash) => renamed.get(hash)!);
        if (path.basename(file) === 'index.html') {
          text = text.replace('<head>', `<head><meta name="${releaseMark}" content="${release}">`);
        }
        await writeFile(file, text);
      }
      const name = path.basename(file).replace(anyOld, (hash) => renamed.get(hash)!);
      if (name !== path.basename(file)) await rename(file, path.join(path.dirname(file), name));
    }
    await writeServiceWorker(dir);
    hashesOf.set(release, await namedHashes());
    current = release;
  }

  return {
    url: server.url,
    get current() {
      return current;
    },
    next,
    releaseOf(url) {
      const hashes = path.basename(new URL(url).pathname).match(contentHash) ?? [];
      for (const [release, known] of hashesOf) if (hashes.some((h) => known.has(h))) return release;
      return undefined;
    },
    async entryScript() {
      const shell = await readFile(path.join(dir, 'index.html'), 'utf8');
      const entry = startScriptsOf(shell).at(-1);
      if (!entry) throw new Error('The shell names no script.');
      return entry;
    },
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Empties the browser's HTTP cache, as the hour the server lets it keep the build's files would:
 * a release seldom comes within that hour, and the cache would answer for the files it removed.
 */
export async function forgetHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** The release the page's shell came from. */
export function runningRelease(page: Page): Promise<number> {
  return page.evaluate(
    (mark) => Number(document.querySelector(`meta[name="${mark}"]`)?.getAttribute('content') ?? 1),
    releaseMark,
  );
}

/** Until the current release's worker has stored it and is in charge, with no other waiting. */
export async function waitForReleaseInCharge(page: Page, releases: Releases): Promise<void> {
  const entry = await releases.entryScript();
  // A string, so the test's transpiler leaves the async code as it is.
  const inCharge = `(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration || !registration.active || registration.installing || registration.waiting)
      return false;
    return (await caches.match(${JSON.stringify(entry)}, { ignoreSearch: true })) !== undefined;
  })()`;
  // A window that reloads meanwhile has no page to ask for a moment: asked again.
  await waitForValue(`release ${releases.current} in charge`, () => page.evaluate(inCharge), true);
}

/** The releases that these addresses' content-hashed files belong to. */
export function releasesIn(urls: string[], releases: Releases): number[] {
  const found = urls.map((url) => releases.releaseOf(url)).filter((r) => r !== undefined);
  return [...new Set(found)].sort();
}

/** The releases of the content-hashed files the page has loaded so far. */
export async function releasesLoaded(page: Page, releases: Releases): Promise<number[]> {
  const urls = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return releasesIn(urls, releases);
}

/**
 * What a host answers for a file of the new release during a deployment: it lacks the file yet,
 * its edge still holds the previous release's copy, or the connection ends mid-file.
 */
export type HostAnswer = 'not found' | 'the shell' | 'its previous copy' | 'cut off mid-file';

export interface HostInFront {
  readonly url: string;
  /** Until `arrive`, the host answers for this path so. */
  withhold(filePath: string, answer: HostAnswer): void;
  /** How many times the host has answered for the withheld file. */
  readonly withheldAnswers: number;
  arrive(): void;
  /** From now on, each answer comes this long after its request, as over a slow connection. */
  answerAfter(ms: number): void;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The releases' server's answer to this request, whole. */
function askReleases(url: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const forwarded = request(url, { method: req.method, headers: req.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 502,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
      answer.on('error', reject);
    });
    forwarded.on('error', reject);
    forwarded.end(body);
  });
}

/** A host in front of the releases, as a deployment whose files reach it one by one. */
export async function hostInFront(releases: Releases): Promise<HostInFront> {
  let withheld: { path: string; answer: HostAnswer } | undefined;
  let withheldAnswers = 0;
  let delay = 0;
  // The last answer the host passed on for each path, as a CDN's edge keeps it.
  const edge = new Map<string, Answer>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void answer(Buffer.concat(chunks)));

    async function answer(body: Buffer): Promise<void> {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const requested = new URL(req.url ?? '/', releases.url);
      const path = requested.pathname;
      const held = withheld?.path === path ? withheld.answer : undefined;
      if (held) withheldAnswers += 1;
      if (held === 'not found') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      const previous = edge.get(path);
      if (held === 'its previous copy' && previous) {
        res.writeHead(previous.status, previous.headers).end(previous.body);
        return;
      }
      // A host whose every unknown address falls back to the app's shell.
      if (held === 'the shell') requested.pathname = '/';
      // Uncompressed, so that the half sent is a plain half of the file.
      if (held === 'cut off mid-file') delete req.headers['accept-encoding'];
      const got = await askReleases(requested, req, body).catch(() => undefined);
      if (!got) {
        res.destroy();
        return;
      }
      if (held === 'cut off mid-file') {
        // No length and the connection closed: the browser cannot tell the half from the file.
        const head = Object.entries(got.headers)
          .filter(([name]) => !['content-length', 'connection', 'keep-alive'].includes(name))
          .map(([name, value]) => `${name}: ${String(value)}\r\n`)
          .join('');
        res.socket?.end(
          Buffer.concat([
            Buffer.from(`HTTP/1.1 ${got.status} OK\r\n${head}Connection: close\r\n\r\n`),
            got.body.subarray(0, got.body.length >> 1),
          ]),
        );
        return;
      }
      if (!held && got.status === 200) edge.set(path, got);
      res.writeHead(got.status, got.headers).end(got.body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get withheldAnswers() {
      return withheldAnswers;
    },
    withhold(filePath, answer) {
      withheld = { path: filePath, answer };
    },
    arrive() {
      withheld = undefined;
    },
    answerAfter(ms) {
      delay = ms;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
