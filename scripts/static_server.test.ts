/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompress';
import { resolveInside, startStaticServer, type RunningStaticServer } from './static_server';
import { formatHeadersFile, headersFile } from './web_headers';

/** A build's `_headers`, as the export writes it. */
const writeBuildHeaders = (root: string, headers: Record<string, string>) =>
  writeFileSync(path.join(root, headersFile), formatHeadersFile(headers));
/**
 * The policy here differs from the `default-src 'none'` that the server puts on its own answers,
 * so a test can tell from one header whether an answer carries the build's headers or the
 * server's.
 */
const buildHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Reads the body as latin1, which maps each byte to one character, so a binary answer such as the
 * .wasm file cannot break decoding. An HTTP error status still resolves; only a failed request
 * rejects.
 */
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
  // Shared with the server through `isReady`, which is asked again on each GET or HEAD. A test
  // that sets it to false must set it back, or the tests after it get 503.
  let ready = true;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'zel-static-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    writeBuildHeaders(root, buildHeaders);
    // Port 0 lets the system pick a free port, and `??` in the server keeps the 0 instead of
    // taking 8080. The tests must therefore build their addresses from `server.url`.
    server = await startStaticServer({ root, port: 0, isReady: () => ready });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The last two rows differ by extension: `/trailers/53120` has none, so it counts as a
  // client-side route and gets index.html with 200, while `/assets/missing.js` has one and gets
  // 404.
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
    // This holds for the 404 row too, although that answer ends before `_headers` is read: there
    // the value comes from the fixed headers set at the start of each request.
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // Only the first row reaches the step where the build's policy replaces the server's own. The
  // missing file ends at 404 before it, and `/%E0%A4%A` ends at 400 because its last escape is cut
  // short and cannot be decoded.
  it.each([
    ['a file of the build', '/assets/app.js', buildHeaders['Content-Security-Policy']],
    ['a missing file', '/assets/missing.js', "default-src 'none'; frame-ancestors 'none'"],
    ['a bad path', '/%E0%A4%A', "default-src 'none'; frame-ancestors 'none'"],
  ])('answers %s with its policy, never framed', async (_name, urlPath, policy) => {
    const answer = await call(`${server.url}${urlPath}`);
    expect([answer.headers['content-security-policy'], answer.headers['x-frame-options']]).toEqual([
      policy,
      'DENY',
    ]);
    // `buildHeaders` does not list this header. It stays from the server's own set, since the
    // build's headers replace only the names they contain.
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves a new export in its folder with the headers written for it', async () => {
    const changed = { ...buildHeaders, 'Content-Security-Policy': "default-src 'none'" };
    // The server rereads `_headers` only when its modification time differs from the one it
    // remembers. A time one minute ahead guarantees a difference even if both writes fall within
    // the same clock tick.
    const later = new Date(Date.now() + 60_000);
    writeBuildHeaders(root, changed);
    utimesSync(path.join(root, headersFile), later, later);
    try {
      const answer = await call(`${server.url}/`);
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'");
    } finally {
      writeBuildHeaders(root, buildHeaders);
    }
  });

  it('refuses to serve a build without its headers', async () => {
    // Earlier requests have already filled the server's remembered headers, so this also shows
    // that they are not used once the file is gone: each request for a found file looks for
    // `_headers` first.
    rmSync(path.join(root, headersFile));
    try {
      const answer = await call(`${server.url}/`);
      expect(answer.status).toBe(500);
      expect(answer.body).toContain('This build has no _headers file');
      expect(answer.headers['x-frame-options']).toBe('DENY');
    } finally {
      writeBuildHeaders(root, buildHeaders);
    }
  });

  it('serves the app shell for client-side routes', async () => {
    expect((await call(`${server.url}/some/route`)).body).toContain('<title>app</title>');
  });

  it('never serves a file outside its folder', async () => {
    // The file sits next to the root and its name begins with the root's own name, so a plain
    // prefix comparison without the path separator would take it for a file inside.
    const secret = path.join(path.dirname(root), `${path.basename(root)}-secret.txt`);
    writeFileSync(secret, 'secret');
    try {
      // URL parsing does not treat `..%2f` as a parent step, so it reaches `resolveInside` intact.
      // There it decodes to `../`, and normalizing from `/` drops the step: the server looks for
      // the name inside the root and answers 404.
      const answer = await call(`${server.url}/..%2f${path.basename(secret)}`);
      expect(answer.body).not.toContain('secret');
    } finally {
      rmSync(secret);
    }
  });

  // Calls `resolveInside` directly because URL parsing would already collapse these dots, `%2e%2e`
  // included, before a request got that far. `/a/../../etc/passwd` normalizes to `/etc/passwd`,
  // which is then resolved below `/srv/app`.
  it.each([
    ['/a/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/x', 'x'],
  ])('keeps %s inside the root', (urlPath, inside) => {
    expect(resolveInside('/srv/app', urlPath)).toBe(path.join('/srv/app', inside));
  });

  // The two paths fail at different checks: the first makes `decodeURIComponent` throw, the second
  // decodes without error but holds a NUL character.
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

describe('compressed answers from the build', () => {
  let root: string;
  let server: RunningStaticServer;
  // About 4,600 repetitive characters, against 14 in small.js, so that one script is worth
  // compressing and the other is not.
  const script = `console.log(${JSON.stringify('a driver and a trailer '.repeat(200))});\n`;
  const shell = `<!doctype html><title>app</title>${'<p>ZEL Mobile</p>'.repeat(100)}`;

  // Keeps the raw bytes, since Node's `request` does not decompress an answer. Without
  // `acceptEncoding` the header is left out altogether, which is a different case from sending
  // `identity`.
  function fetchWith(urlPath: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
        const req = request(`${server.url}${urlPath}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString('utf8');

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'zel-static-'));
    writeFileSync(path.join(root, 'index.html'), shell);
    writeFileSync(path.join(root, 'app.js'), script);
    writeFileSync(path.join(root, 'small.js'), 'console.log(1)');
    // 4096 equal bytes would shrink very well, so the missing copies of this file cannot be put
    // down to its size.
    writeFileSync(path.join(root, 'icon.png'), Buffer.alloc(4096, 7));
    writeBuildHeaders(root, buildHeaders);
    // Must follow the writes above: the server ignores a copy that is older than its file.
    await precompressBuild(root);
    server = await startStaticServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy of the large text files only', () => {
    expect(readdirSync(root).sort()).toEqual([
      headersFile,
      'app.js',
      'app.js.br',
      'app.js.gz',
      'icon.png',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'small.js',
    ]);
  });

  // The server's order of preference decides, not the client's: `gzip, deflate, br, zstd` yields
  // br. In `br;q=0, gzip;q=0.5` the zero refuses br and the search moves on to gzip. `*` accepts
  // whatever is tried first, and names match in any case. small.js has no copies, so it goes out
  // plain even to a client that accepts both.
  it.each([
    ['/app.js', undefined, undefined],
    ['/app.js', 'identity', undefined],
    ['/app.js', 'gzip', 'gzip'],
    ['/app.js', 'gzip, deflate, br, zstd', 'br'],
    ['/app.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/app.js', 'gzip;q=0', undefined],
    ['/app.js', '*', 'br'],
    ['/app.js', 'BR', 'br'],
    ['/', 'gzip, br', 'br'],
    ['/trailers/53120', 'gzip', 'gzip'],
    ['/small.js', 'gzip, br', undefined],
  ])('answers %s for Accept-Encoding %p with encoding %p', async (urlPath, accept, encoding) => {
    const { headers, body } = await fetchWith(urlPath, accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on plain answers as well, because a cache must know that another client could get a
    // different body for the same address.
    expect(headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the copy actually sent, not of the original file.
    expect(Number(headers['content-length'])).toBe(body.length);
    // Paths not in this map, `/` and `/trailers/53120`, are answered with index.html, hence the
    // fallback to `shell`.
    const original = { '/app.js': script, '/small.js': 'console.log(1)' }[urlPath] ?? shell;
    expect(decoded(encoding, body)).toBe(original);
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('sends the file itself when it was written after its compressed copies', async () => {
    const changed = `${script}// changed after the export\n`;
    const later = new Date(Date.now() + 60_000);
    writeFileSync(path.join(root, 'app.js'), changed);
    // A copy with the same time as its file still counts as current, so the file is dated a minute
    // ahead to make both copies clearly older.
    utimesSync(path.join(root, 'app.js'), later, later);
    try {
      const { headers, body } = await fetchWith('/app.js', 'gzip, br');
      expect(headers['content-encoding']).toBeUndefined();
      expect(body.toString('utf8')).toBe(changed);
    } finally {
      // Rewriting the script also resets its time to now. The copies are made again afterwards, or
      // they could be older than the script and be passed over.
      writeFileSync(path.join(root, 'app.js'), script);
      await precompressBuild(root);
    }
  });

  it('sends images as they are, without Vary', async () => {
    const { headers, body } = await fetchWith('/icon.png', 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    // .png is not among the compressible extensions, so the server neither looks for a copy nor
    // varies the answer by encoding.
    expect(headers.vary).toBeUndefined();
    expect(body).toEqual(Buffer.alloc(4096, 7));
  });
});
