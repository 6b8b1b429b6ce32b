/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { maxConnections, slowClientLimits, startSimulator } from '../api-sim/server';
import { startStaticServer } from './static_server';

/**
 * The part of a running server these tests need, so that one suite can drive both kinds.
 */
interface Running {
  port: number;
  close(): Promise<void>;
}

/** A client that sends a request line and then one header line every 200 ms, for ever. */
function dribble(port: number): { socket: Socket; closed: Promise<number> } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  // A reset from the server raises an error event, which would be thrown if nobody listened. The
  // close event that follows is what counts.
  socket.on('error', () => undefined);
  socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  // No blank line is ever sent, so the headers never end, while the steady traffic keeps the
  // connection from looking idle. Only a limit on the total time for headers can close it.
  const timer = setInterval(() => socket.write('X-Slow: yes\r\n'), 200);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { socket, closed };
}

function opened(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve) => {
    // The callback runs after the connection is made, never during this call, so `closed` is
    // already assigned by the time it is read.
    const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed }));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
  });
}

describe.each([
  ['the simulator', () => startSimulator({ port: 0, onMail: () => undefined })],
  [
    'the static server',
    () => {
      const root = mkdtempSync(path.join(tmpdir(), 'zel-slow-'));
      writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
      return startStaticServer({ root, port: 0 }).then((server) => ({
        port: server.port,
        // The folder goes only after the server has stopped serving from it.
        close: () => server.close().then(() => rmSync(root, { recursive: true })),
      }));
    },
  ],
])('%s against slow clients', (_name, start: () => Promise<Running>) => {
  let server: Running;
  beforeEach(async () => {
    server = await start();
  });
  afterEach(() => server.close());

  it('closes connections that dribble their headers', async () => {
    const clients = Array.from({ length: 100 }, () => dribble(server.port));
    const lifetimes = await Promise.all(clients.map((client) => client.closed));
    // The longest-lived of the 100 clients decides, with 2.5 seconds of leeway over the header
    // limit.
    expect(Math.max(...lifetimes)).toBeLessThan(slowClientLimits.headersTimeout + 2_500);
  }, 20_000);

  it('closes connections beyond its cap at once', async () => {
    const held = await Promise.all(
      Array.from({ length: maxConnections }, () => opened(server.port)),
    );
    // The system completes the TCP handshake before Node applies its cap, so even the surplus
    // client connects. The refusal shows as a close soon afterwards, not as a failed connect.
    const extra = await opened(server.port);
    const closedAtOnce = await Promise.race([
      extra.closed.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1_000)),
    ]);
    // Released before the assertion, so a failure leaves no client sockets open.
    for (const { socket } of [...held, extra]) socket.destroy();
    expect(closedAtOnce).toBe(true);
  }, 20_000);
});
