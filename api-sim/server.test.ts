/**
 * @jest-environment node
 */
import { get } from 'node:http';

import { PortInUseError, startSimulator, type RunningSimulator } from './server';

// Real sockets here (the test environment's global fetch is not the platform's).
function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      // The body has to be read off even though only the status matters, or the response stays
      // open and holds its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

describe('startSimulator', () => {
  let sim: RunningSimulator | undefined;
  afterEach(async () => {
    await sim?.close();
    // Cleared so the next cleanup cannot close this simulator again.
    sim = undefined;
  });

  it('listens on the loopback address by default', async () => {
    sim = await startSimulator({ port: 0 });
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await status(`${sim.url}/api-v2/phones/app-help`)).toBe(200);
  });

  it('says clearly when its port is taken', async () => {
    sim = await startSimulator({ port: 0 });
    const second = startSimulator({ port: sim.port });
    await expect(second).rejects.toBeInstanceOf(PortInUseError);
    await expect(second).rejects.toThrow(`Port ${sim.port} on 127.0.0.1 is already in use`);
  });

  it('closes promptly while a request hangs', async () => {
    sim = await startSimulator({ port: 0 });
    sim.state.setFault('getTermsOfUse', { hang: true });
    const hanging = status(`${sim.url}/api-v2/legal/tos`).catch(() => 'closed');
    // Gives the request time to reach the server and start hanging; closing sooner would prove
    // nothing about a pending one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await sim.close();
    sim = undefined;
    expect(Date.now() - started).toBeLessThan(1000);
    // `close` first releases the request, which then answers 503, and then cuts all connections,
    // so either outcome may arrive first.
    expect([503, 'closed']).toContain(await hanging);
  });
});
