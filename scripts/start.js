// `npm start`: installs dependencies when they are missing or stale, then runs the demo (scripts/demo.ts).
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureDependencies } = require('./setup');

const here = path.dirname(path.resolve(process.argv[1]));
const root = path.resolve(here, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

ensureDependencies();

const demo = spawn(tsx, [path.join(here, 'demo.ts')], { cwd: root, stdio: 'inherit' });
// Ctrl-C reaches the demo directly (same terminal); this process only waits for it to finish.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => demo.kill('SIGTERM'));
demo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
