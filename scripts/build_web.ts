/**
 * `npm run build:web -- --output-dir DIR`: the complete web build (service worker and manifest
 * included) for the API named by EXPO_PUBLIC_ZEL_API_BASE, from the environment or a .env file as
 * `expo export` reads it.
 */
import { loadProjectEnv } from '@expo/env';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { exportWebBuild, repoRoot } from './web_export';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string' } } });
  const outDir = path.resolve(values['output-dir'] ?? path.join(repoRoot, 'dist', 'web'));
  loadProjectEnv(repoRoot, { silent: true });
  const apiBase = process.env.EXPO_PUBLIC_ZEL_API_BASE;
  if (!apiBase) {
    throw new Error("Set EXPO_PUBLIC_ZEL_API_BASE to the company API's URL for the web build.");
  }
  await exportWebBuild({ outDir, apiBase, onOutput: (chunk) => process.stdout.write(chunk) });
  console.log(`Web build for ${apiBase} in ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
