/**
 * The complete web build: `expo export` with the API base URL baked in (Expo inlines EXPO_PUBLIC_*
 * at build time), pdf.js's font and CMap data, the headers to serve it with, and the precaching
 * service worker.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AppConstants } from '../src/app_constants';
import { connectionSettings } from '../src/services/connection_settings.web';
import {
  appConnectionSettings,
  checkConnectionSettings,
  checkedConnectionSettings,
  checkFile,
  createSchemaBatch,
  readVersion,
  settingsBatch,
} from '../src/services/db_schema';
import { precompressBuild } from './precompress';
import { writeServiceWorker } from './service_worker';
import { writeHeadersFile } from './web_headers';

export const repoRoot = path.resolve(__dirname, '..');

interface WebExportOptions {
  outDir: string;
  apiBase: string;
  /** Receives the export tool's output; by default it is kept and shown only on failure. */
  onOutput?: (chunk: string) => void;
  /** Lets the caller stop a running export (Ctrl-C in the demo). */
  onChild?: (child: ChildProcess) => void;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Whether the export in `outDir` was built against `apiBase`. */
export async function buildTargets(outDir: string, apiBase: string): Promise<boolean> {
  if (!existsSync(path.join(outDir, 'index.html'))) return false;
  for (const file of await jsFiles(outDir)) {
    if ((await readFile(file, 'utf8')).includes(apiBase)) return true;
  }
  return false;
}

function runExport(options: WebExportOptions): Promise<void> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: repoRoot,
      env: {
        ...process.env,
        // metro.config.js keys the transform cache by this value.
        EXPO_PUBLIC_ZEL_API_BASE: options.apiBase,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    options.onChild?.(child);
    let log = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      if (options.onOutput) options.onOutput(text);
      else log = (log + text).slice(-20_000);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`})\n${log}`));
    });
  });
}

/** Where the web viewer finds pdf.js's data; the same paths as in the viewer. */
const pdfJsDataDirs = ['cmaps', 'standard_fonts'] as const;

async function copyPdfJsData(outDir: string): Promise<void> {
  const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
  for (const dir of pdfJsDataDirs) {
    await cp(path.join(pdfjsRoot, dir), path.join(outDir, 'pdfjs', dir), { recursive: true });
  }
}

const webScripts = path.join('_expo', 'static', 'js', 'web');
const starterSource = path.join(repoRoot, 'web', 'sqlite_starter.js');
export const starterWorkerMarker = '__SQLITE_WORKER_SCRIPT__';
export const starterDatabaseMarker = '__SQLITE_DATABASE__';

/**
 * What the starter runs of the app's open, as the app runs it on the web: the file the app opens
 * (in expo-sqlite's web folder, '.'), the check of an existing file with its connection's settings
 * and those that make the checked connection the app's, the app connection's settings, the schema
 * of a new file and the version read.
 */
export const starterDatabase = {
  path: `./${AppConstants.cacheDbName}`,
  checkSettings: settingsBatch(checkConnectionSettings(connectionSettings)),
  check: checkFile,
  checkedSettings: settingsBatch(checkedConnectionSettings(connectionSettings)),
  settings: settingsBatch(appConnectionSettings(connectionSettings)),
  schema: createSchemaBatch,
  readVersion,
};
const starterAttribute = 'data-starter=""';
// Set by the patch in patches/: without it expo-sqlite would start a second worker of its own.
const adoptionName = 'expoSQLiteStartedWorker';

const bundleAttribute = 'data-bundle=""';
const deferredScript = /<script src="([^"]+)" defer><\/script>/g;

/** The scripts an exported index.html runs at start, in their order: listed or plain. */
export function startScriptsOf(index: string): string[] {
  const listed = /data-bundle="([^"]+)"/.exec(index)?.[1].split(' ');
  return listed ?? [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Moves the app's deferred scripts into the start script's list, which runs them once SQLite's
 * worker has started, and preloads them in the head so that they load as early as before.
 */
function loadBundleAfterStarter(index: string): string {
  const scripts = [...index.matchAll(deferredScript)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html loads no app scripts.');
  if (!index.includes(bundleAttribute)) throw new Error('The start script has no bundle list.');
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  return index
    .replace(deferredScript, '')
    .replace('</head>', `${preloads.join('')}</head>`)
    .replace(bundleAttribute, `data-bundle="${scripts.join(' ')}"`);
}

/**
 * Writes SQLite's worker starter (web/sqlite_starter.js) into the export, named by its content and
 * pointing at expo-sqlite's worker script, and names it in index.html, which starts it before the
 * bundle.
 */
export async function writeSqliteStarter(outDir: string): Promise<string> {
  const indexFile = path.join(outDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes(starterAttribute)) throw new Error('index.html has no SQLite start script.');
  const loading = loadBundleAfterStarter(index);
  const scriptsDir = path.join(outDir, webScripts);
  const names = await readdir(scriptsDir);
  const workers = names.filter((name) => /^worker-[0-9a-f]+\.js$/.test(name));
  if (workers.length !== 1) {
    throw new Error(`Expected one SQLite worker script in ${scriptsDir}, found ${workers.length}.`);
  }
  const bundles = names.filter((name) => name.endsWith('.js') && !workers.includes(name));
  const adopts = await Promise.all(
    bundles.map(async (name) =>
      (await readFile(path.join(scriptsDir, name), 'utf8')).includes(adoptionName),
    ),
  );
  if (!adopts.includes(true)) {
    throw new Error(
      'expo-sqlite does not adopt the started worker: its patch is not applied (run `npm install`).',
    );
  }
  const urlPath = (...parts: string[]) =>
    `/${path.posix.join(...webScripts.split(path.sep), ...parts)}`;
  const starter = (await readFile(starterSource, 'utf8'))
    .replace(`'${starterWorkerMarker}'`, JSON.stringify(urlPath(workers[0])))
    .replace(`'${starterDatabaseMarker}'`, JSON.stringify(starterDatabase));
  if (starter.includes(starterWorkerMarker)) throw new Error('The starter names no worker script.');
  if (starter.includes(starterDatabaseMarker)) throw new Error('The starter has no database.');
  const hash = createHash('md5').update(starter).digest('hex');
  const starterName = `sqlite_starter-${hash}.js`;
  await writeFile(path.join(scriptsDir, starterName), starter);

  await writeFile(
    indexFile,
    loading.replace(starterAttribute, `data-starter="${urlPath(starterName)}"`),
  );
  return starterName;
}

/**
 * Exports the web build into `outDir` for `apiBase` and fails when the bundle does not hold that
 * address, so a build never talks to a server it was not made for.
 */
export async function exportWebBuild(options: WebExportOptions): Promise<void> {
  await runExport(options);
  if (!(await buildTargets(options.outDir, options.apiBase))) {
    throw new Error(`The web build in ${options.outDir} does not use ${options.apiBase}.`);
  }
  await copyPdfJsData(options.outDir);
  await writeSqliteStarter(options.outDir);
  // Last of the steps that write index.html: the policy holds the hashes of its final text.
  await writeHeadersFile(options.outDir, options.apiBase);
  await precompressBuild(options.outDir);
  await writeServiceWorker(options.outDir);
}
