/** Bytes of the exported JavaScript: what the page loads at start, everything, and the Hermes bytecode. */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { releaseFilesOf, serviceWorkerFile } from '../scripts/service_worker';
import { startScriptsOf } from '../scripts/web_export';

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

/** The scripts index.html loads. */
async function entryScriptsOf(dir: string): Promise<string[]> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = startScriptsOf(html).map((src) =>
    path.join(dir, decodeURIComponent(src).replace(/^\//, '')),
  );
  if (entryScripts.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return entryScripts;
}

export async function webSizes(dir: string): Promise<WebSizes> {
  const entryScripts = await entryScriptsOf(dir);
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

/** A module's source as the record names it: its path in the repository or under node_modules. */
function moduleName(source: string): string {
  const packaged = source.lastIndexOf('node_modules/');
  return packaged >= 0 ? source.slice(packaged) : source.replace(/^\/+/, '');
}

/**
 * Gzip bytes of each module in the scripts loaded at start, by source, from an export with source
 * maps: Metro writes each module as one `__d(...)` part, in the order of the map's sources. Each
 * part is compressed on its own, so the parts add up to more than the whole.
 */
export async function startModuleSizes(dir: string): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const file of await entryScriptsOf(dir)) {
    const code = await readFile(file, 'utf8');
    const { sources } = JSON.parse(await readFile(`${file}.map`, 'utf8')) as { sources: string[] };
    const starts = [...code.matchAll(/^__d\(/gm)].map((m) => m.index);
    if (starts.length === 0) {
      // The module system itself, which defines no modules.
      sizes[path.basename(file).replace(/-[0-9a-f]+\.js$/, '')] = gzipSize(Buffer.from(code));
      continue;
    }
    if (starts.length !== sources.length) {
      throw new Error(`${file}: ${starts.length} modules but ${sources.length} sources`);
    }
    starts.forEach((start, i) => {
      const part = Buffer.from(code.slice(start, starts[i + 1] ?? code.length));
      const name = moduleName(sources[i]);
      sizes[name] = (sizes[name] ?? 0) + gzipSize(part);
    });
  }
  return sizes;
}

/** The modules grown by at least `minBytes` against `recorded` (new ones included), largest first. */
export function grownModules(
  recorded: Record<string, number>,
  now: Record<string, number>,
  minBytes = 100,
): { name: string; bytes: number; isNew: boolean }[] {
  return Object.entries(now)
    .map(([name, bytes]) => ({
      name,
      bytes: bytes - (recorded[name] ?? 0),
      isNew: !(name in recorded),
    }))
    .filter((m) => m.bytes >= minBytes)
    .sort((a, b) => b.bytes - a.bytes);
}
