/** Bytes of the exported JavaScript: what the page loads at start, everything, and the Hermes bytecode. */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { releaseFilesOf, serviceWorkerFile } from '../scripts/service_worker';

export interface WebSizes {
  /** The scripts index.html loads: what a cold start downloads and runs. */
  entryRaw: number;
  entryGzip: number;
  /** What the static server sends a browser accepting brotli: the build's .br copies. */
  entryServed: number;
  /** Every .js file of the export, including chunks loaded later (PDF viewer, workers). */
  allRaw: number;
  allGzip: number;
}

async function filesUnder(dir: string, ext: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => path.join(e.parentPath, e.name));
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

export async function webSizes(dir: string): Promise<WebSizes> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  if (entryScripts.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const sizes: WebSizes = { entryRaw: 0, entryGzip: 0, entryServed: 0, allRaw: 0, allGzip: 0 };
  for (const file of entryScripts) {
    const bytes = await readFile(file);
    sizes.entryRaw += bytes.length;
    sizes.entryGzip += gzipSize(bytes);
    sizes.entryServed += await stat(`${file}.br`).then(
      (info) => info.size,
      () => bytes.length,
    );
  }
  for (const file of await filesUnder(dir, '.js')) {
    const bytes = await readFile(file);
    sizes.allRaw += bytes.length;
    sizes.allGzip += gzipSize(bytes);
  }
  return sizes;
}

export async function hermesSize(dir: string): Promise<number> {
  const files = await filesUnder(dir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${dir}`);
  let total = 0;
  for (const file of files) total += (await readFile(file)).length;
  return total;
}

/** The files the web build's service worker stores (listed in its sw.js) and their bytes. */
export async function precacheSize(dir: string): Promise<{ files: number; bytes: number }> {
  const worker = await readFile(path.join(dir, serviceWorkerFile), 'utf8');
  const urls = releaseFilesOf(worker).map((file) => file.url);
  if (urls.length === 0) throw new Error(`${dir}/sw.js precaches nothing`);
  let bytes = 0;
  for (const url of urls) bytes += (await stat(path.join(dir, decodeURIComponent(url)))).size;
  return { files: urls.length, bytes };
}
