/**
 * Serves an exported web build the way SQLite on the web needs it: cross-origin isolated
 * (COOP same-origin + COEP require-corp), .wasm as application/wasm, client-side routes
 * falling back to index.html, and the build's precompressed brotli or gzip copy of a file to a
 * client that accepts it, every file with the headers the export wrote into the build's
 * `_headers` (scripts/web_headers.ts). Used by `npm start`, `npm run serve:web` and the browser
 * tests.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { listen, maxConnections, slowClientLimits } from '../api-sim/server';
import { compressibleExtensions, precompressedEncodings } from './precompress';
import { fixedHeaders, headersFile, parseHeadersFile } from './web_headers';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

// Answers that are not the build's files (errors, the building page) load nothing at all.
const ownHeaders = {
  ...fixedHeaders,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

interface StaticServerOptions {
  /** The exported build's folder. */
  root: string;
  port?: number;
  host?: string;
  /** Name of the port setting, for the message when the port is taken. */
  portSetting?: string;
  /** Until this answers true, every request gets a "still building" page. */
  isReady?: () => boolean;
}

export interface RunningStaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const buildingPage =
  '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="3">' +
  '<title>ZEL Mobile</title><p>The web app is still being built; this page reloads by itself.</p>';

/** Maps a request path to a file inside `root`, or undefined for one that tries to leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

interface FoundFile {
  file: string;
  size: number;
  modifiedMs: number;
}

async function fileOf(candidate: string): Promise<FoundFile | undefined> {
  try {
    const info = await stat(candidate);
    if (info.isFile()) return { file: candidate, size: info.size, modifiedMs: info.mtimeMs };
    if (info.isDirectory()) return fileOf(path.join(candidate, 'index.html'));
  } catch {
    // Not there: the caller decides between the app shell and 404.
  }
  return undefined;
}

/** Whether an Accept-Encoding header accepts `coding` (q=0 refuses it; "*" stands for any other). */
function acceptsEncoding(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  let wildcard: boolean | undefined;
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (token.trim() === coding) return accepted;
    if (token.trim() === '*') wildcard = accepted;
  }
  return wildcard ?? false;
}

/** The precompressed copy of `file` to send for this Accept-Encoding, if the build has one. */
async function encodedCopy(
  original: FoundFile,
  acceptEncoding: string | undefined,
): Promise<(FoundFile & { encoding: string }) | undefined> {
  for (const { name, suffix } of precompressedEncodings) {
    if (!acceptsEncoding(acceptEncoding, name)) continue;
    const copy = await fileOf(`${original.file}${suffix}`);
    // A copy older than its file would send what the file no longer says.
    if (copy && copy.modifiedMs >= original.modifiedMs) return { ...copy, encoding: name };
  }
  return undefined;
}

export async function startStaticServer(
  options: StaticServerOptions,
): Promise<RunningStaticServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  let written: { modifiedMs: number; headers: Record<string, string> } | undefined;
  // Read again when the file changes, so that a new export in the same folder is served as built.
  const buildHeaders = async (): Promise<Record<string, string> | undefined> => {
    const file = await fileOf(path.join(root, headersFile));
    if (!file) return undefined;
    if (written?.modifiedMs !== file.modifiedMs) {
      const headers = parseHeadersFile(await readFile(file.file, 'utf8'));
      written = { modifiedMs: file.modifiedMs, headers };
    }
    return written.headers;
  };
  const server: Server = createServer(slowClientLimits, async (req, res) => {
    try {
      for (const [name, value] of Object.entries(ownHeaders)) res.setHeader(name, value);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed\n');
        return;
      }
      if (options.isReady && !options.isReady()) {
        res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Retry-After': '3' });
        res.end(buildingPage);
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      const candidate = resolveInside(root, urlPath);
      if (!candidate) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Bad path\n');
        return;
      }
      let found = await fileOf(candidate);
      // A path without a file extension is a client-side route: hand out the app shell.
      if (!found && path.extname(urlPath) === '')
        found = await fileOf(path.join(root, 'index.html'));
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
        return;
      }
      const headersOfBuild = await buildHeaders();
      if (!headersOfBuild) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`This build has no ${headersFile} file: export it again (npm run build:web).\n`);
        return;
      }
      for (const [name, value] of Object.entries(headersOfBuild)) res.setHeader(name, value);
      const extension = path.extname(found.file).toLowerCase();
      const type = mimeTypes[extension] ?? 'application/octet-stream';
      const headers: Record<string, string | number> = {
        'Content-Type': type,
        // The shell and the service worker are checked on every start, so an update is seen.
        'Cache-Control':
          type.startsWith('text/html') || path.basename(found.file) === 'sw.js'
            ? 'no-cache'
            : 'public, max-age=3600',
      };
      if (compressibleExtensions.has(extension)) {
        // Caches must keep the plain and the compressed answer apart.
        headers.Vary = 'Accept-Encoding';
        const copy = await encodedCopy(found, req.headers['accept-encoding']);
        if (copy) {
          headers['Content-Encoding'] = copy.encoding;
          found = copy;
        }
      }
      headers['Content-Length'] = found.size;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(found.file)
        .on('error', () => res.destroy())
        .pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  server.maxConnections = maxConnections;
  const port = await listen(
    server,
    options.port ?? 8080,
    host,
    options.portSetting ?? 'the port setting',
  );
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
