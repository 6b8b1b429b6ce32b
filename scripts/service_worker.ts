/**
 * The web build's service worker (web/service_worker.js) with the list of the export's files that
 * it stores for offline starts, each with the SHA-256 of its content, which the worker checks
 * every stored file against (a browser's SubtleCrypto has no MD5, workbox's revision).
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { getManifest } from 'workbox-build';

import { headersFile } from './web_headers';

export const serviceWorkerFile = 'sw.js';
const workerSource = path.resolve(__dirname, '..', 'web', 'service_worker.js');
export const releaseFilesMarker = "'__ZEL_RELEASE_FILES__'";

interface PrecacheSummary {
  count: number;
  size: number;
}

export interface ReleaseFile {
  url: string;
  /** Hex SHA-256 of the file's bytes as served (before any compression). */
  sha256: string;
}

/** The files a written worker stores, read back from its text. */
export function releaseFilesOf(workerText: string): ReleaseFile[] {
  const list = /^const files = (\[.*\]);$/m.exec(workerText);
  if (!list) throw new Error('The worker names no files.');
  return JSON.parse(list[1]) as ReleaseFile[];
}

export async function writeServiceWorker(outDir: string): Promise<PrecacheSummary> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Compressed twins are the server's business; the worker stores each file once.
    globIgnores: [
      '**/*.gz',
      '**/*.br',
      '**/*.map',
      'metadata.json',
      headersFile,
      serviceWorkerFile,
    ],
    // The entry bundle and pdf.js's worker are larger than workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  const files: ReleaseFile[] = await Promise.all(
    (manifestEntries ?? []).map(async ({ url }) => ({
      url,
      sha256: createHash('sha256')
        .update(await readFile(path.join(outDir, url)))
        .digest('hex'),
    })),
  );
  const source = await readFile(workerSource, 'utf8');
  if (!source.includes(releaseFilesMarker))
    throw new Error('The worker has no place for its files.');
  await writeFile(
    path.join(outDir, serviceWorkerFile),
    source.replace(releaseFilesMarker, () => JSON.stringify(files)),
  );
  return { count, size };
}
