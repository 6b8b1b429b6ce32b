/*
 * Checks dependencyState against small folder trees with hand-set file times, and findChromium
 * against CHROMIUM_PATH. Neither runs an install: the first only looks at which files exist and
 * how old they are, so empty files are enough.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { dependencyState, findChromium } from './setup';

describe('dependency state', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-setup-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // utimesSync takes seconds, so 1000 and 2000 lie far apart and the result depends on neither the
  // clock nor the order of writing.
  function write(file: string, when: number) {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, '');
    fs.utimesSync(full, when, when);
  }
  const installBins = (when: number) =>
    ['tsx', 'expo', 'jest', 'tsc'].forEach((bin) => write(`node_modules/.bin/${bin}`, when));

  it.each<[string, ReturnType<typeof dependencyState>, () => void]>([
    ['a fresh clone', 'missing', () => write('package-lock.json', 1000)],
    [
      'an install without its tools',
      'missing',
      () => {
        write('package-lock.json', 1000);
        // Newer than the lock file, yet the answer is "missing", because absent tools are checked
        // before any times are compared.
        write('node_modules/.package-lock.json', 2000);
      },
    ],
    [
      'an install older than the lock file',
      'stale',
      () => {
        // The tools must exist here, or the answer would be "missing" before the comparison 1000 <
        // 2000 could give "stale".
        installBins(1000);
        write('node_modules/.package-lock.json', 1000);
        write('package-lock.json', 2000);
      },
    ],
    [
      'an install after the lock file changed',
      undefined,
      () => {
        write('package-lock.json', 1000);
        installBins(2000);
        write('node_modules/.package-lock.json', 2000);
      },
    ],
  ])('%s: %p', (_name, state, arrange) => {
    arrange();
    expect(dependencyState(root)).toBe(state);
  });
});

describe('finding Chromium', () => {
  const saved = process.env.CHROMIUM_PATH;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  });

  it('takes CHROMIUM_PATH when it names a file, and nothing when it names none', () => {
    // Only existence is checked, so this test file can stand in for a browser.
    process.env.CHROMIUM_PATH = __filename;
    expect(findChromium()).toBe(__filename);
    process.env.CHROMIUM_PATH = path.join(os.tmpdir(), 'no-such-browser');
    expect(findChromium()).toBeUndefined();
  });
});
