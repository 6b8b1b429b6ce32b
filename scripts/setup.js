// Set-up shared by `npm start` and `npm test`, in plain Node so it runs before anything is installed.
// Run directly (the first step of `npm test`) it prepares the tests: dependencies and Chromium.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(path.dirname(module.filename), '..');

function mtime(file) {
  return fs.existsSync(file) ? fs.statSync(file).mtimeMs : undefined;
}

/** Why `root` needs `npm ci`: "missing", "stale" (older than the lock file), or undefined. */
function dependencyState(root) {
  const modules = path.join(root, 'node_modules');
  // npm writes this copy of the lock whenever it installs.
  const installed = mtime(path.join(modules, '.package-lock.json'));
  const binsPresent = ['tsx', 'expo', 'jest', 'tsc'].every((bin) =>
    fs.existsSync(path.join(modules, '.bin', bin)),
  );
  if (installed === undefined || !binsPresent) return 'missing';
  return installed < (mtime(path.join(root, 'package-lock.json')) ?? 0) ? 'stale' : undefined;
}

/** Runs `npm ci` when the dependencies are missing or older than the lock file. */
function ensureDependencies() {
  const state = dependencyState(root);
  if (state === undefined) return;
  console.log(
    state === 'missing'
      ? 'Installing dependencies (first run)...'
      : 'Installing dependencies (the lock file is newer than node_modules)...',
  );
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/** Debian's chromium, from CHROMIUM_PATH or the PATH; undefined when there is none. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on the PATH under this name.
    }
  }
  return undefined;
}

const chromiumHint =
  'Chromium not found: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.';

/** Installs Debian's chromium when missing and allowed to (as root, as in CI); else says how. */
function ensureChromium() {
  if (findChromium()) return;
  const canInstall =
    process.env.CHROMIUM_PATH === undefined &&
    process.getuid?.() === 0 &&
    spawnSync('which', ['apt-get']).status === 0;
  if (canInstall) {
    console.log('Installing Chromium for the browser tests (apt-get)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  }
  if (!findChromium()) {
    console.error(chromiumHint);
    process.exit(1);
  }
}

module.exports = {
  chromiumHint,
  dependencyState,
  ensureChromium,
  ensureDependencies,
  findChromium,
};

if (require.main === module) {
  ensureDependencies();
  ensureChromium();
}
