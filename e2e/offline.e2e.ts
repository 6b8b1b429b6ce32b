/*
 * Runs the web build in a browser against a simulated server and checks what a driver sees when
 * the network, or one chunk of the code, is gone. The offline journeys share an order that
 * matters: sign in online so data is stored, wait until the service worker controls the page, and
 * only then cut the network. The group on lazily loaded parts blocks the worker instead and
 * refuses single chunks through routes whose answer a local flag switches. The last two groups
 * need no outage: they check the layout and scrolling in a wide window, and the drawing of an
 * extremely tall document page.
 */
import type { Locator, Page } from 'playwright-core';

import { buildPdf } from '../api-sim/pdf';
import { listCachedUrls } from './support/cached_files';
import { useJourney, type Journey } from './support/journey';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount, waitForValue } from './support/wait_for';

const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });

async function signInToHome(journey: Journey): Promise<void> {
  await journey.openApp();
  await journey.signIn();
  await heading(journey.page, 'Driver Home').waitFor();
  await text(journey.page, 'Welcome, Dana Whitfield').waitFor();
}

/** Until the service worker has filled its cache and controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // The controller stays null until an active worker has taken over this page; requests sent
  // before that go past the worker and its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

// A string, so the test's transpiler leaves the async code as it is.
const deleteCaches = `(async () => {
  for (const name of await caches.keys()) await caches.delete(name);
})()`;

/** Cuts the network; only the worker's cache may answer then, not the browser's HTTP cache. */
async function goOffline({ page, context }: Journey): Promise<void> {
  // The HTTP cache is switched off over a raw DevTools session, which Playwright offers for
  // Chromium browsers alone.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);
}

/**
 * After a reload offline, Chromium's emulation does not reach a document the worker served
 * (`navigator.onLine` stays true there), although a real offline phone says false. Switching the
 * emulation off and on again tells the page, so the strip is checked after that.
 */
async function expectOfflineStrip({ page, context }: Journey): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
  await text(page, 'No network connection, showing cached data.').waitFor();
}

/** Until the order card's trailer document has been fetched and had time to be stored. */
async function waitForStoredDocument(journey: Journey): Promise<void> {
  // Up to 100 looks 100 ms apart, so about 10 seconds; if no answer with status 200 turns up, the
  // loop simply ends and the caller's next steps decide the outcome.
  for (let i = 0; i < 100; i += 1) {
    const requests = await journey.sim.requests();
    if (requests.some((r) => r.endpoint === 'getTrailerRegistration' && r.status === 200)) break;
    await journey.page.waitForTimeout(100);
  }
  await journey.page.waitForTimeout(500);
}

describe('offline web build', () => {
  const journey = useJourney();

  // Filling the cache fetches every file of the build: not while the start draws its first root.
  it('registers the offline copy only once the first root is drawn', async () => {
    const { page } = journey;
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can register its worker.
    await page.addInitScript(() => {
      const w = window as unknown as { titleAtRegister?: boolean };
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (
        this: ServiceWorkerContainer,
        ...args: Parameters<ServiceWorkerContainer['register']>
      ) {
        // Taken before the real call is made, so it records the screen as it was at that moment:
        // true if a heading "Login" was already in the document.
        w.titleAtRegister = [...document.querySelectorAll('[role=heading]')].some(
          (h) => h.textContent === 'Login',
        );
        // The native method must run on its own container object; called without it, the browser
        // throws.
        return register.apply(this, args);
      };
    });
    await journey.openApp();
    await waitForOfflineShell(page);
    const titleAtRegister = await page.evaluate(
      () => (window as unknown as { titleAtRegister?: boolean }).titleAtRegister,
    );
    // An early registration leaves false here and no registration at all leaves undefined, so both
    // fail.
    expect(titleAtRegister).toBe(true);
  });

  it('shows the Links page on its first visit of a start without network', async () => {
    const { page } = journey;
    await signInToHome(journey);
    // Links seen once, so its data is stored; the reload starts without the renderer's chunk.
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Training videos assigned to you.').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForOfflineShell(page);
    // Reloading drops the modules the first visit to Links had loaded into memory. Without it, the
    // click after the network is cut would need no code from the cache.
    await page.reload();
    await heading(page, 'Driver Home').waitFor();
    // Cut after Home is drawn, so this start was online and just the opening of Links has to do
    // without the network.
    await goOffline(journey);
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'No network connection, showing cached data.').waitFor();
    await text(page, 'Training videos assigned to you.').waitFor();
    await waitForCount(text(page, 'Could not show this.'), 0);
  });

  it('opens the stored registration document without network', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await waitForStoredDocument(journey);
    // Storing the document and taking control of the page happen independently, so both are
    // awaited; the viewer opened below needs the document's data and its own code offline.
    await waitForOfflineShell(page);
    await goOffline(journey);
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
  });

  it('starts signed in after a reload without network, cross-origin isolated, with cached data', async () => {
    const { page, context } = journey;
    await signInToHome(journey);
    await text(page, 'Current Order #4471023').waitFor();
    await waitForOfflineShell(page);
    // A navigation offline is never answered from the HTTP cache: only the worker can start it.
    await context.setOffline(true);
    await page.reload();
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await text(page, 'Current Order #4471023').waitFor();
    await expectOfflineStrip(journey);
    // A page is isolated only if its document came with the opener and embedder policy headers, so
    // the worker has to answer with those headers too, not just with the HTML.
    await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
    // The company API is never answered from the worker's cache.
    const cached = await page.evaluate<string[]>(listCachedUrls);
    // An empty cache would pass the next check without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(journey.appUrl))).toEqual([]);
  });

  it('stores its offline copy again at the next online start once the copy was deleted', async () => {
    const { page, context } = journey;
    await signInToHome(journey);
    await waitForOfflineShell(page);
    // Listed before the deletion, as this is the measure for what has to come back.
    const stored = await page.evaluate<string[]>(listCachedUrls);
    // As the driver clearing the site's files, or the browser under storage pressure.
    await page.evaluate(deleteCaches);
    await page.reload();
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    // Answers what is still absent: with a, b and c stored before and a and c cached now, it gives
    // b. Files cached in addition do not count.
    const missing = async () => {
      const cached = new Set(await page.evaluate<string[]>(listCachedUrls));
      return stored.filter((url) => !cached.has(url));
    };
    await waitForValue('files not stored again', missing, []);
    // The list above compares addresses; starting offline shows that the stored files also work.
    await context.setOffline(true);
    await page.reload();
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    await text(page, 'Welcome, Dana Whitfield').waitFor();
  });

  it('serves the manifest, its icons and the favicon', async () => {
    const { page } = journey;
    const missing: string[] = [];
    // Attached before the app opens so that failures during the start are collected too. Requests
    // made through page.request do not raise this event, which is why those answers are checked
    // one by one.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await journey.openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.request.get(href!);
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const body = (await manifest.json()) as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(body).toMatchObject({ name: 'ZEL Mobile', display: 'standalone' });
    expect(body.short_name.length).toBeGreaterThan(0);
    // Further sizes are allowed, but these two must each stand as the whole sizes value of an
    // icon.
    expect(body.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of body.icons) {
      const answer = await page.request.get(icon.src);
      // The address is compared with itself so that a failure names the icon concerned.
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    await expect(page.request.get(favicon!).then((r) => r.status())).resolves.toBe(200);
    expect(missing).toEqual([]);
  });
});

describe('a lazily loaded part that cannot be fetched', () => {
  // No worker: the chunk has to come from the network, as on a first visit.
  const journey = useJourney({ contextOptions: { serviceWorkers: 'block' } });
  // Matches by the fixed part of the name, so any run of hex digits before ".js" will do, such as
  // zel_markdown_view-3fa9.js.
  const markdownChunk = /zel_markdown_view-[0-9a-f]+\.js$/;

  it('recovers by itself when the network returns', async () => {
    const { page, context } = journey;
    // The route handler reads this flag at each request, so changing it later changes the answer
    // without setting a new route.
    let failing = true;
    await page.route(markdownChunk, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Could not show this.').first().waitFor();
    // The rest of the page is still there.
    await heading(page, 'Links').waitFor();
    await text(page, 'ZELU Training').waitFor();
    // Until now the browser itself was online and just the chunk was refused. Going offline and
    // back gives the app the return of the network that it has to react to.
    await context.setOffline(true);
    await text(page, 'No network connection, showing cached data.').waitFor();
    // Cleared before the network returns; otherwise the fetch that the return sets off could be
    // refused again.
    failing = false;
    await context.setOffline(false);
    await text(page, 'Training videos assigned to you.').waitFor();
    await waitForCount(text(page, 'Could not show this.'), 0);
  });

  it('fetches the chunk again on Retry', async () => {
    const { page } = journey;
    let fetches = 0;
    let failing = true;
    await page.route(markdownChunk, (route) => {
      fetches += 1;
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Could not show this.').first().waitFor();
    // One request so far: the app has not been trying again on its own, which would blur what
    // Retry does.
    expect(fetches).toBe(1);
    failing = false;
    await page.getByRole('button', { name: 'Retry', exact: true }).first().click();
    await text(page, 'Training videos assigned to you.').waitFor();
    // One press adds exactly one request, from 1 to 2.
    expect(fetches).toBe(2);
  });

  it('leaves the server icons empty, without Retry, until the network returns', async () => {
    const { page, context } = journey;
    let failing = true;
    let refused = 0;
    await page.route(/server_svg-[0-9a-f]+\.js$/, (route) => {
      // Requests let through are not counted, so a count above 0 proves a refusal.
      if (!failing) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const serverIcons = page.getByTestId('svg-icon:text');
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Training videos assigned to you.').waitFor();
    // Empty only means something once the icons' code was asked for and refused.
    await waitForValue('a refused icon chunk', async () => refused > 0, true);
    await waitForCount(serverIcons, 0);
    await waitForCount(text(page, 'Could not show this.'), 0);
    await context.setOffline(true);
    await text(page, 'No network connection, showing cached data.').waitFor();
    failing = false;
    await context.setOffline(false);
    // The index starts at 0, so this waits for the second icon: at least two must be drawn.
    await serverIcons.nth(1).waitFor();
  });
});

describe('a window wider than a phone', () => {
  const journey = useJourney({ contextOptions: { viewport: { width: 1280, height: 720 } } });

  it('draws the app in a centred column 720 wide, title bar and tab bar included', async () => {
    const { page } = journey;
    await signInToHome(journey);
    const [tabBar, title] = await Promise.all([
      page.getByRole('tablist').boundingBox(),
      heading(page, 'Driver Home').boundingBox(),
    ]);
    // The column is centred: (1280 - 720) / 2 = 280 on the left, and 280 + 720 = 1000 is the right
    // edge the title must stay within.
    expect(tabBar).toMatchObject({ x: 280, width: 720 });
    expect(title!.x).toBeGreaterThanOrEqual(280);
    expect(title!.x + title!.width).toBeLessThanOrEqual(1000);
  });

  it('scrolls page 1 of a document to its bottom', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
    const canvas = page.locator('canvas[data-page="1"]');
    const before = await canvas.boundingBox();
    // The page has to reach below the window's 720 pixels at first, or the wait at the end would
    // be met without any scrolling.
    expect(before!.y + before!.height).toBeGreaterThan(720);
    // Wheel events go to whatever lies under the pointer, so it is placed over the document first.
    await canvas.hover();
    await page.mouse.wheel(0, 5_000);
    await page.waitForFunction(
      () =>
        document.querySelector('canvas[data-page="1"]')!.getBoundingClientRect().bottom <=
        window.innerHeight,
    );
  });
});

describe('the web viewer and a page larger than any canvas', () => {
  // A service worker's own fetches can pass by page.route; with workers blocked, the replaced
  // document is sure to reach the viewer.
  const journey = useJourney({ contextOptions: { serviceWorkers: 'block' } });

  it('draws a 10 × 200,000 pt page into a canvas of at most 16 M pixels', async () => {
    const { page } = journey;
    const huge = new TextDecoder()
      .decode(buildPdf([['Tall page']]))
      .replace('/MediaBox [0 0 612 792]', '/MediaBox [0 0 10 200000]');
    // Set before signing in, because the home page already fetches this document for its order
    // card.
    await page.route(/\/api-v2\/driver\/order\/trailer\/registration/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: huge,
      }),
    );
    await signInToHome(journey);
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).click();
    await heading(page, 'Trailer 53120').waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement;
      // Reads one pixel at the left edge, halfway down. The data is red, green, blue, alpha, so
      // index 3 is the opacity: 255 is painted, 0 untouched.
      const pixel = canvas
        .getContext('2d')!
        .getImageData(0, Math.floor(canvas.height / 2), 1, 1).data;
      return { pixels: canvas.width * canvas.height, alpha: pixel[3] };
    });
    // The limit is 16,777,216 pixels. At one pixel per point the page has just 2,000,000, but its
    // 200,000 rows exceed the side length Chromium allows, so area alone does not make a canvas
    // drawable.
    expect(drawn.pixels).toBeLessThanOrEqual(16 * 1024 * 1024);
    // pdf.js paints the page white first: a canvas too large to draw stays transparent.
    expect(drawn.alpha).toBe(255);
    await waitForCount(text(page, 'The document could not be shown.'), 0);
  });
});
