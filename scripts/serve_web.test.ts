/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { get, type IncomingMessage } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveWebOptions } from './serve_web';
import { writeHeadersFile } from './web_headers';

/**
 * Runs the TypeScript script directly, so the test needs no compile step.
 */
const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

/** A port the system has just handed out as free. */
function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose. The number is read while the server is open, but
  // handed out only once it has closed, so that the caller can bind the port itself.
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
    server.on('error', reject);
  });
}

describe('npm run serve:web', () => {
  // Both folders hold an index.html, but only build gets a _headers file, so empty fails for that
  // one reason.
  let build: string;
  let empty: string;
  beforeAll(async () => {
    build = await mkdtemp(path.join(os.tmpdir(), 'zel-serve-'));
    empty = await mkdtemp(path.join(os.tmpdir(), 'zel-serve-empty-'));
    await writeFile(path.join(build, 'index.html'), '<!doctype html><title>ZEL Mobile</title>');
    await writeFile(path.join(empty, 'index.html'), '<!doctype html><title>ZEL Mobile</title>');
    await writeHeadersFile(build, 'https://api.example.com');
  });
  afterAll(async () => {
    await rm(build, { recursive: true, force: true });
    await rm(empty, { recursive: true, force: true });
  });

  // The arguments are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned the folders; plain arrays would hold undefined.
  it.each([
    ['a build', () => [build], { port: 8080, host: '127.0.0.1' }],
    [
      'a port and a host',
      () => [build, '--port', '9000', '--host', '0.0.0.0'],
      { port: 9000, host: '0.0.0.0' },
    ],
  ])('takes %s', (_name, args, expected) => {
    expect(serveWebOptions(args())).toEqual({ root: build, ...expected });
  });

  it.each([
    ['no folder', () => [], 'Usage: npm run serve:web'],
    ['two folders', () => [build, empty], 'Usage: npm run serve:web'],
    ['a folder without the headers', () => [empty], 'holds no _headers'],
    ['a port out of range', () => [build, '--port', '70000'], '--port must be a port number'],
  ])('refuses %s', (_name, args, message) => {
    // The folder checks run before the port is parsed, so the port case names the complete build;
    // 70000 is then refused for being above 65535.
    expect(() => serveWebOptions(args())).toThrow(message);
  });

  it('serves the build with the headers written for it', async () => {
    const port = await freePort();
    const child = spawn(
      tsx,
      [path.join(__dirname, 'serve_web.ts'), build, '--port', String(port)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // The script prints "Serving" only after its server has started, so the request below cannot
      // come too early. If the process ends first, the wait fails at once instead of running into
      // the timeout.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('Serving')) resolve();
        });
        child.on('exit', (code) => reject(new Error(`serve:web ended with ${code}`)));
      });
      const answer = await new Promise<IncomingMessage>((resolve, reject) =>
        get(`http://127.0.0.1:${port}/`, resolve).on('error', reject),
      );
      expect(answer.statusCode).toBe(200);
      // This origin is the one given to writeHeadersFile in beforeAll, so finding it here shows
      // that the file's headers reach the response.
      expect(answer.headers['content-security-policy']).toContain(
        "connect-src 'self' https://api.example.com",
      );
      expect(answer.headers['x-frame-options']).toBe('DENY');
      // Discards the unread body, so that the connection can finish.
      answer.resume();
    } finally {
      // Runs after a failed expectation too; otherwise the server would outlive the test and keep
      // its port.
      child.kill('SIGTERM');
    }
  }, 30_000);
});
