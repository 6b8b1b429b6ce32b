/**
 * The exports the benchmarks measure: the app and the blank baseline app, each for web and for
 * Android (Hermes bytecode), made with the same `expo export` command.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { precompressBuild } from '../scripts/precompress';
import { exportWebBuild, repoRoot } from '../scripts/web_export';

export const baselineRoot = path.join(repoRoot, 'bench', 'baseline');

export interface Builds {
  appWeb: string;
  appAndroid: string;
  baselineWeb: string;
  baselineAndroid: string;
}

function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const take = (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000));
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export ${platform} in ${projectRoot} failed (${signal ?? code})\n${log}`,
            ),
          ),
    );
  });
}

/** Exports all four builds under `outRoot`; the app's web build talks to `apiBase`. */
export async function exportAll(outRoot: string, apiBase: string): Promise<Builds> {
  const builds: Builds = {
    appWeb: path.join(outRoot, 'app-web'),
    appAndroid: path.join(outRoot, 'app-android'),
    baselineWeb: path.join(outRoot, 'baseline-web'),
    baselineAndroid: path.join(outRoot, 'baseline-android'),
  };
  const env = { EXPO_PUBLIC_ZEL_API_BASE: apiBase };
  // One after the other: Metro uses every core, and parallel exports only fight over them.
  await exportWebBuild({ outDir: builds.appWeb, apiBase });
  await expoExport(repoRoot, 'android', builds.appAndroid, env);
  await expoExport(baselineRoot, 'web', builds.baselineWeb, {});
  // Served like the app's build, compressed copies included.
  await precompressBuild(builds.baselineWeb);
  await expoExport(baselineRoot, 'android', builds.baselineAndroid, {});
  return builds;
}
