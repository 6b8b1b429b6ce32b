/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveInside, startStaticServer, type RunningStaticServer } from './static_server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function call(url: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server for the web build', () => {
  let root: string;
  let server: RunningStaticServer;
  let ready = true;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'zel-static-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    server = await startStaticServer({ root, port: 0, isReady: () => ready });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/wa-sqlite.wasm', 200, 'application/wasm'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/trailers/53120', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('answers %s with %i as %s, cross-origin isolated', async (urlPath, status, type) => {
    const answer = await call(`${server.url}${urlPath}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('serves the app shell for client-side routes', async () => {
    expect((await call(`${server.url}/some/route`)).body).toContain('<title>app</title>');
  });

  it('never serves a file outside its folder', async () => {
    const secret = path.join(path.dirname(root), `${path.basename(root)}-secret.txt`);
    writeFileSync(secret, 'secret');
    try {
      const answer = await call(`${server.url}/..%2f${path.basename(secret)}`);
      expect(answer.body).not.toContain('secret');
    } finally {
      rmSync(secret);
    }
  });

  it.each([
    ['/a/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/x', 'x'],
  ])('keeps %s inside the root', (urlPath, inside) => {
    expect(resolveInside('/srv/app', urlPath)).toBe(path.join('/srv/app', inside));
  });

  it.each([['/%E0%A4%A'], ['/a%00b']])('refuses the malformed path %s', (urlPath) => {
    expect(resolveInside('/srv/app', urlPath)).toBeUndefined();
  });

  it('takes only GET and HEAD', async () => {
    expect((await call(`${server.url}/`, 'POST')).status).toBe(405);
    const head = await call(`${server.url}/assets/app.js`, 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
  });

  it('answers "still building" until the build is ready', async () => {
    ready = false;
    try {
      const answer = await call(`${server.url}/`);
      expect(answer.status).toBe(503);
      expect(answer.body).toContain('still being built');
    } finally {
      ready = true;
    }
  });
});
