/*
 * Builds tiny fake web exports in temporary folders and runs writeSqliteStarter on them. One
 * complete export must yield a starter script that names the worker and is itself named in
 * index.html. The other cases each spoil a single ingredient, and there the call must reject with
 * a telling message and leave no starter behind.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeSqliteStarter } from './web_export';

const scripts = path.join('_expo', 'static', 'js', 'web');

/**
 * Names are relative to the export's root. Only the scripts folder is created, so a file in any
 * other subfolder would fail to write.
 */
async function fakeExport(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zel-export-'));
  await mkdir(path.join(dir, scripts), { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  return dir;
}

const index = '<body><script id="sqlite-start" data-starter="">start()</script></body>';
/**
 * The mention of expoSQLiteStartedWorker is what tells a patched bundle from the bare
 * getWorker(){} used in a failing case below.
 */
const bundle = 'getWorker(){return globalThis.expoSQLiteStartedWorker}';

describe('the SQLite starter in the web export', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    // Cleared so that a test failing before it makes its own folder does not remove this one
    // again.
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
    // The quotes are part of the match, so the address must appear as a complete string. It uses
    // forward slashes from the site's root, unlike the disk path in `scripts`.
    expect(starter).toContain('"/_expo/static/js/web/worker-0a1b.js"');
    expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toContain(
      `data-starter="/_expo/static/js/web/${name}"`,
    );
  });

  // Exactly one worker script is required, and the message reports how many were found: 0 when
  // only the bundle exists, 2 when worker-0a1b.js and worker-4e5f.js are both there. In the first
  // case the worker is present, so only the bundle can be at fault.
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
    // Rejecting is not enough: a starter already written would remain in the export.
    expect(
      (await readdir(path.join(dir, scripts))).some((n) => n.startsWith('sqlite_starter')),
    ).toBe(false);
  });

  it('fails the export when index.html has no start script', async () => {
    dir = await fakeExport({
      'index.html': '<body></body>',
      [path.join(scripts, 'worker-0a1b.js')]: '',
      [path.join(scripts, 'index-2c3d.js')]: bundle,
    });
    await expect(writeSqliteStarter(dir)).rejects.toThrow('no SQLite start script');
    // The worker and bundle are in order here, so the missing script must be noticed before the
    // starter is written, not when index.html is updated afterwards.
    expect(
      (await readdir(path.join(dir, scripts))).some((n) => n.startsWith('sqlite_starter')),
    ).toBe(false);
  });
});
