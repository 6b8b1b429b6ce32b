// `npm start`: installs dependencies when they are missing, then runs the demo (scripts/demo.ts).
const { spawnSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const here = path.dirname(path.resolve(process.argv[1]));
const root = path.resolve(here, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

if (!fs.existsSync(tsx) || !fs.existsSync(expo)) {
  console.log('Installing dependencies (first run)...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const demo = spawn(tsx, [path.join(here, 'demo.ts')], { cwd: root, stdio: 'inherit' });
// Ctrl-C reaches the demo directly (same terminal); this process only waits for it to finish.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => demo.kill('SIGTERM'));
demo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
