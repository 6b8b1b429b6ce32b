/** Exports the web build with the API base URL baked in (Expo inlines EXPO_PUBLIC_* at build time). */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { precompressBuild } from './precompress';

export const repoRoot = path.resolve(__dirname, '..');

export interface WebExportOptions {
  outDir: string;
  apiBase: string;
  /** Receives the export tool's output; by default it is kept and shown only on failure. */
  onOutput?: (chunk: string) => void;
  /** Lets the caller stop a running export (Ctrl-C in the demo). */
  onChild?: (child: ChildProcess) => void;
  clearCache?: boolean;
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

function runExport(options: WebExportOptions, clear: boolean): Promise<void> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: repoRoot,
      env: {
        ...process.env,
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

/**
 * Exports the web build into `outDir` for `apiBase`. Metro's transform cache can keep an older
 * inlined value, so a build that does not name the address is redone with the cache cleared.
 */
export async function exportWebBuild(options: WebExportOptions): Promise<void> {
  await runExport(options, options.clearCache ?? false);
  if (!(await buildTargets(options.outDir, options.apiBase))) await runExport(options, true);
  if (!(await buildTargets(options.outDir, options.apiBase))) {
    throw new Error(`The web build in ${options.outDir} does not use ${options.apiBase}.`);
  }
  await precompressBuild(options.outDir);
}
