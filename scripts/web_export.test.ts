/*
 * Runs `writeSqliteStarter` on small made-up exports in temporary folders and checks both what it
 * writes and when it refuses. Each case builds a folder with `fakeExport`, lets the function
 * change it in place, then reads the results back from disk. The starter's source is not faked: it
 * comes from the repository's web/sqlite_starter.js. The last block tests `startScriptsOf` on
 * plain strings, without a folder.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startScriptsOf, writeSqliteStarter } from './web_export';

const scripts = path.join('_expo', 'static', 'js', 'web');

/**
 * File names are relative to the export's folder. Only the web scripts folder is created
 * beforehand, so a name in any other subfolder would fail to write.
 */
async function fakeExport(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zel-export-'));
  await mkdir(path.join(dir, scripts), { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  return dir;
}

/**
 * Deliberately not in alphabetical order, so a list that had been sorted would not match.
 */
const appScripts = ['/_expo/static/js/web/runtime-1a.js', '/_expo/static/js/web/index-2c3d.js'];
/**
 * The empty `data-starter` and `data-bundle` are the places the export fills in; it looks for
 * exactly this text. The app's scripts need `src` followed by `defer` to be recognized.
 */
const index = `<head><title>t</title></head><body><script id="sqlite-start" data-starter="" data-bundle="">start()</script>${appScripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body>`;
/**
 * Stands for a patched expo-sqlite: the export searches the scripts other than the worker for the
 * name `expoSQLiteStartedWorker`.
 */
const bundle = 'getWorker(){return globalThis.expoSQLiteStartedWorker}';

describe('the SQLite starter in the web export', () => {
  let dir: string | undefined;
  // `dir` is assigned before the checks run, so the folder is removed even when a test fails.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('is written under its content hash, points at the worker script and is named in index.html', async () => {
    dir = await fakeExport({
      'index.html': index,
      [path.join(scripts, 'worker-0a1b.js')]: 'self.onmessage = () => {}',
      [path.join(scripts, 'index-2c3d.js')]: bundle,
    });
    const name = await writeSqliteStarter(dir);
    expect(name).toMatch(/^sqlite_starter-[0-9a-f]{32}\.js$/);
    const starter = await readFile(path.join(dir, scripts, name), 'utf8');
    // The quotes belong to the expected text, since the marker is replaced together with its
    // quotes by a JSON string.
    expect(starter).toContain('"/_expo/static/js/web/worker-0a1b.js"');
    expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toContain(
      `data-starter="/_expo/static/js/web/${name}"`,
    );
  });

  it("hands the app's scripts, in their order, to the start script and preloads them", async () => {
    dir = await fakeExport({
      'index.html': index,
      [path.join(scripts, 'worker-0a1b.js')]: 'self.onmessage = () => {}',
      [path.join(scripts, 'index-2c3d.js')]: bundle,
    });
    await writeSqliteStarter(dir);
    const written = await readFile(path.join(dir, 'index.html'), 'utf8');
    expect(written).toContain(`data-bundle="${appScripts.join(' ')}"`);
    expect(written).not.toContain(' defer>');
    // Cutting at `</head>` makes sure the preload links are in the head and not merely somewhere
    // in the page.
    const head = written.slice(0, written.indexOf('</head>'));
    expect(head).toContain(
      appScripts.map((src) => `<link rel="preload" as="script" href="${src}" />`).join(''),
    );
  });

  // The workers are counted before the bundles are searched, so the unpatched case needs exactly
  // one worker file to get as far as its own error.
  it.each([
    [
      'expo-sqlite is not patched',
      { 'index-2c3d.js': 'getWorker(){}', 'worker-0a1b.js': '' },
      'patch is not applied',
    ],
    ['there is no worker script', { 'index-2c3d.js': bundle }, 'found 0'],
    [
      'there are two',
      { 'index-2c3d.js': bundle, 'worker-0a1b.js': '', 'worker-4e5f.js': '' },
      'found 2',
    ],
  ])('fails the export when %s', async (_case, files, message) => {
    dir = await fakeExport({
      'index.html': index,
      ...Object.fromEntries(Object.entries(files).map(([n, t]) => [path.join(scripts, n), t])),
    });
    await expect(writeSqliteStarter(dir)).rejects.toThrow(message);
    // The starter is written only after every check has passed, so a failed export must not leave
    // one behind.
    expect(
      (await readdir(path.join(dir, scripts))).some((n) => n.startsWith('sqlite_starter')),
    ).toBe(false);
  });

  // Each page passes the checks before the one it is meant to fail: the second has the start
  // script but no deferred scripts, the third has both but no `data-bundle`.
  it.each([
    ['index.html has no start script', '<body></body>', 'no SQLite start script'],
    [
      'index.html loads no app scripts',
      '<body><script id="sqlite-start" data-starter="" data-bundle=""></script></body>',
      'loads no app scripts',
    ],
    [
      'the start script has no list for them',
      '<body><script id="sqlite-start" data-starter=""></script><script src="/a.js" defer></script></body>',
      'no bundle list',
    ],
  ])('fails the export when %s', async (_case, page, message) => {
    dir = await fakeExport({
      'index.html': page,
      [path.join(scripts, 'worker-0a1b.js')]: '',
      [path.join(scripts, 'index-2c3d.js')]: bundle,
    });
    await expect(writeSqliteStarter(dir)).rejects.toThrow(message);
    expect(
      (await readdir(path.join(dir, scripts))).some((n) => n.startsWith('sqlite_starter')),
    ).toBe(false);
  });
});

describe("the scripts an export's index.html runs at start", () => {
  // A filled `data-bundle` takes precedence. Without one, the `src` of each script tag is read in
  // page order, with or without `defer`.
  it.each([
    [
      'listed for the start script',
      '<script id="s" data-bundle="/a.js /b.js"></script>',
      ['/a.js', '/b.js'],
    ],
    [
      'plain, as in an export without the starter',
      '<script src="/a.js" defer></script><script src="/b.js"></script>',
      ['/a.js', '/b.js'],
    ],
  ])('are read when %s', (_case, page, expected) => {
    expect(startScriptsOf(page)).toEqual(expected);
  });
});
