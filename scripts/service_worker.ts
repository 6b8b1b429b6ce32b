/** The web build's service worker: every file of the export precached, so the app starts offline. */
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { headersFile } from './web_headers';

export const serviceWorkerFile = 'sw.js';

interface PrecacheSummary {
  count: number;
  size: number;
}

export async function writeServiceWorker(outDir: string): Promise<PrecacheSummary> {
  const { count, size, warnings } = await generateSW({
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
    swDest: path.join(outDir, serviceWorkerFile),
    // The entry bundle and pdf.js's worker are larger than workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Content-hashed names need no revision query.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{16,}\./,
    // Client-side routes start from the cached shell, online or not.
    navigateFallback: '/index.html',
    // The first visit is served from the cache as soon as it is filled. An update waits until
    // it is stored whole; the page then hands over to it and reloads (src/platform/offline_shell).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}
