/**
 * Another page of the same site (another local port here) holding the app in a hidden frame. The
 * served headers forbid the frame; a deployment that forgets them still gets a page that refuses
 * to run inside it.
 */
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';

import { useJourney, type Journey } from './support/journey';
import { e2eSettings } from './support/settings';
import { waitForCount, waitForValue } from './support/wait_for';

const refusal = 'ZEL Mobile does not run inside another page.';
const welcome = 'Welcome, Dana Whitfield';

// Routed, so that nothing needs to listen there.
const framingPage = `http://127.0.0.1:${e2eSettings.simPort + 9}/`;

/** A page of that other origin with the app in a frame (1 pixel: hidden); the frame, loaded. */
async function openFramingPage(context: BrowserContext, appUrl: string, size = 1): Promise<Frame> {
  await context.route(framingPage, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Other page</title><iframe src="${appUrl}/" width="${size}" height="${size}"></iframe>`,
    }),
  );
  const page = await context.newPage();
  // Its load waits for the frame's.
  await page.goto(framingPage);
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The framing page holds no frame.');
  return frame;
}

/** Whether a request is a frame's; a worker's and a new window's first one have no frame. */
function fromFrame(request: Request): boolean {
  try {
    return request.frame().parentFrame() !== null;
  } catch {
    return false;
  }
}

/** The app's pages served to frames without the headers that forbid framing. */
async function serveWithoutFramingHeaders(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !url.href.startsWith(framingPage),
    async (route) => {
      if (!fromFrame(route.request())) return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      headers['content-security-policy'] = headers['content-security-policy']
        .split(';')
        .filter((directive) => !directive.includes('frame-ancestors'))
        .join(';');
      await route.fulfill({ response, headers });
    },
  );
}

/** What the frame's origin holds: locks, databases, files, workers. */
async function storageOf(frame: Frame) {
  // A string, so that the test's compiler leaves the async code as it is.
  return frame.evaluate<{
    locks: number;
    databases: number;
    files: number;
    workers: number;
  }>(`(async () => {
    const locks = await navigator.locks.query();
    const files = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) files.push(name);
    return {
      locks: locks.held.length + locks.pending.length,
      databases: (await indexedDB.databases()).length,
      files: files.length,
      workers: (await navigator.serviceWorker.getRegistrations()).length,
    };
  })()`);
}

async function signedInWindow({ page, openApp, signIn }: Journey): Promise<Page> {
  await openApp();
  await signIn();
  await page.getByText(welcome, { exact: true }).waitFor();
  return page;
}

describe('the app in a frame', () => {
  const journey = useJourney();

  it('is refused by the served headers: the frame loads nothing of it', async () => {
    const { context, sim, appUrl } = journey;
    const frame = await openFramingPage(context, appUrl);
    expect(frame.url()).not.toBe(`${appUrl}/`);
    await expect(frame.locator('body').innerText()).resolves.not.toContain('ZEL Mobile');
    expect(await sim.requests()).toEqual([]);
  });

  it('served without those headers, takes nothing and sends nothing, and offers its own window', async () => {
    const { context, sim, appUrl } = journey;
    await serveWithoutFramingHeaders(context);
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const frame = await openFramingPage(context, appUrl, 400);
    await frame.getByText(refusal, { exact: true }).waitFor();
    // Time for anything that would start late: a lock, a worker, a ping.
    await frame.page().waitForTimeout(2_000);
    await expect(storageOf(frame)).resolves.toEqual({
      locks: 0,
      databases: 0,
      files: 0,
      workers: 0,
    });
    // The browser may fetch the app's scripts ahead of the page, but none of them runs.
    await expect(
      frame.evaluate(() => ({
        scripts: document.scripts.length,
        claim: typeof (window as { storeClaim?: unknown }).storeClaim,
      })),
    ).resolves.toEqual({ scripts: 1, claim: 'undefined' });
    expect(requested.filter((url) => !url.startsWith(appUrl))).toEqual([framingPage]);
    expect(await sim.requests()).toEqual([]);

    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: 'Open ZEL Mobile in its own window' }).click();
    const own = await opened;
    await own.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: 30_000 });
    await expect(storageOf(own.mainFrame())).resolves.toMatchObject({ locks: 1 });
  });
});

// The frame's page must come from the network, where the route takes the headers off: a service
// worker's stored copy keeps them.
describe('the app in a hidden frame beside its own window', () => {
  const journey = useJourney({ contextOptions: { serviceWorkers: 'block' } });

  it("served without the framing headers, leaves the driver's own window the app", async () => {
    const { context, sim, appUrl } = journey;
    const own = await signedInWindow(journey);
    await serveWithoutFramingHeaders(context);
    const frame = await openFramingPage(context, appUrl);
    await frame.getByText(refusal, { exact: true }).waitFor({ state: 'attached' });
    const pings = (await sim.pings()).count;
    // Two ping periods: the driver's window still pings and never gives way.
    await waitForValue('two more pings', async () => (await sim.pings()).count >= pings + 2, true);
    await own.getByText(welcome, { exact: true }).waitFor();
    await waitForCount(own.getByText('ZEL Mobile is open in another window.'), 0);
  });
});
