/*
 * Fills a temporary folder with a small imitation of a web export, runs writeServiceWorker on it
 * and checks which files the written worker lists. The list is read back from the worker's text
 * with releaseFilesOf, so the test covers what is on disk and not just the returned summary. Files
 * to store and files to leave out lie side by side, and each listed hash is computed again from
 * the file.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { releaseFilesOf, serviceWorkerFile, writeServiceWorker } from './service_worker';

describe('writeServiceWorker', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'sw-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  async function put(file: string, size = 10) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    // Each file starts with its own name, so contents and hashes differ. Padding only lengthens:
    // '_headers' and its line break make 9 characters and gain one x, while 'index.html' already
    // has 11 and stays as it is.
    await writeFile(path.join(dir, file), `${file}\n`.padEnd(size, 'x'));
  }

  it('precaches every file of the export but compressed twins, maps, headers and itself', async () => {
    const kept = [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/pdf-0123456789abcdef0123456789abcdef.js',
      'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm',
      'assets/fonts/MaterialCommunityIcons.0123456789abcdef0123456789abcdef.ttf',
      'icons/icon-192.png',
      'pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap',
      'pdfjs/standard_fonts/FoxitSans.pfb',
    ];
    const left = ['index.html.gz', 'index.html.br', '_expo/static/js/web/index.js.map', '_headers'];
    for (const file of [...kept, ...left]) await put(file);
    // Larger than workbox's default limit, as the entry bundle is.
    await put('_expo/static/js/web/worker-0123456789abcdef0123456789abcdef.js', 3 * 1024 * 1024);
    // Added after the loop, which would otherwise write this file at the small default size.
    kept.push('_expo/static/js/web/worker-0123456789abcdef0123456789abcdef.js');

    const summary = await writeServiceWorker(dir);
    const worker = await readFile(path.join(dir, serviceWorkerFile), 'utf8');
    const files = releaseFilesOf(worker);
    expect(files.map((f) => f.url).sort()).toEqual([...kept].sort());
    expect(summary.count).toBe(kept.length);
    // Each carries the SHA-256 of its bytes, which the worker checks what it stores against.
    for (const { url, sha256 } of files) {
      const bytes = await readFile(path.join(dir, url));
      expect([url, sha256]).toEqual([url, createHash('sha256').update(bytes).digest('hex')]);
    }
  });
});
