/**
 * The exports the benchmarks measure: the app and the blank baseline app, each for web, for
 * Android (Hermes bytecode) and for both phones as plain JavaScript (to count the modules they
 * evaluate at start), made with the same `expo export` command.
 */
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { precompressBuild } from '../scripts/precompress';
import { exportWebBuild, repoRoot } from '../scripts/web_export';
import { writeHeadersFile } from '../scripts/web_headers';

export const baselineRoot = path.join(repoRoot, 'bench', 'baseline');

export type Phone = 'android' | 'ios';
export const phones: readonly Phone[] = ['android', 'ios'];

export interface Builds {
  appWeb: string;
  /** The same web export with source maps, which name the module behind each part of a bundle. */
  appWebMapped: string;
  appAndroid: string;
  baselineWeb: string;
  baselineAndroid: string;
  /** The phones' bundles without bytecode, by phone. */
  appPhonesJs: Record<Phone, string>;
  baselinePhonesJs: Record<Phone, string>;
}

/** The folders of all exports under `outRoot`. */
export function buildDirs(outRoot: string): Builds {
  const phoneDirs = (name: string) =>
    Object.fromEntries(phones.map((p) => [p, path.join(outRoot, `${name}-${p}-js`)])) as Record<
      Phone,
      string
    >;
  return {
    appWeb: path.join(outRoot, 'app-web'),
    appWebMapped: path.join(outRoot, 'app-web-mapped'),
    appAndroid: path.join(outRoot, 'app-android'),
    baselineWeb: path.join(outRoot, 'baseline-web'),
    baselineAndroid: path.join(outRoot, 'baseline-android'),
    appPhonesJs: phoneDirs('app'),
    baselinePhonesJs: phoneDirs('baseline'),
  };
}

/** The one bundle of a phone export. */
export async function phoneBundle(outDir: string, phone: Phone): Promise<string> {
  const dir = path.join(outDir, '_expo', 'static', 'js', phone);
  const bundles = (await readdir(dir)).filter((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (bundles.length !== 1)
    throw new Error(`Expected one bundle in ${dir}, found ${bundles.length}.`);
  return path.join(dir, bundles[0]);
}

function expoExport(
  projectRoot: string,
  platform: 'web' | Phone,
  outDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): Promise<void> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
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

/** Exports all builds under `outRoot`; the app's web build talks to `apiBase`. */
export async function exportAll(outRoot: string, apiBase: string): Promise<Builds> {
  const builds = buildDirs(outRoot);
  const env = { EXPO_PUBLIC_ZEL_API_BASE: apiBase };
  // One after the other: Metro uses every core, and parallel exports only fight over them.
  await exportWebBuild({ outDir: builds.appWeb, apiBase });
  await expoExport(repoRoot, 'web', builds.appWebMapped, env, ['--source-maps']);
  await expoExport(repoRoot, 'android', builds.appAndroid, env);
  await expoExport(baselineRoot, 'web', builds.baselineWeb, {});
  // Served like the app's build, with headers written for it and compressed copies.
  await writeHeadersFile(builds.baselineWeb, apiBase);
  await precompressBuild(builds.baselineWeb);
  await expoExport(baselineRoot, 'android', builds.baselineAndroid, {});
  for (const phone of phones) {
    await expoExport(repoRoot, phone, builds.appPhonesJs[phone], env, ['--no-bytecode']);
    await expoExport(baselineRoot, phone, builds.baselinePhonesJs[phone], {}, ['--no-bytecode']);
  }
  return builds;
}
