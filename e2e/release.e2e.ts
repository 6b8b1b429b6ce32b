/** A new release of the web build reaching windows that are open, closed or just starting. */
import type { Page } from 'playwright-core';

import { button, heading, openTab } from './sign_in_helpers';
import { listCachedUrls } from './support/cached_files';
import { useJourney, type Journey } from './support/journey';
import {
  forgetHttpCache,
  hostInFront,
  releasesIn,
  releasesLoaded,
  runningRelease,
  serveReleases,
  waitForReleaseInCharge,
  type HostAnswer,
  type Releases,
} from './support/release';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount, waitForValue } from './support/wait_for';

const elsewhere = 'ZEL Mobile is open in another window.';
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Until the service worker has stored the release and controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** A window of the journey's browser on the release server; its errors fail the journey. */
async function openWindow(
  { context, pageErrors }: Journey,
  releases: Pick<Releases, 'url'>,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${releases.url}/`);
  await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
  return page;
}

/** The demo driver signed in, in the journey's own window, on the release server. */
async function signInOn(journey: Journey, releases: Releases): Promise<void> {
  await journey.page.goto(`${releases.url}/`);
  await journey.signIn();
  await text(journey.page, 'Welcome, Dana Whitfield').waitFor({ timeout: 30_000 });
}

/** Whether the page's worker registration is done installing a release, stored or not. */
const installSettled = (page: Page) =>
  // A string, so the test's transpiler leaves the async code as it is.
  page.evaluate<boolean>(
    '(async () => (await navigator.serviceWorker.getRegistration())?.installing === null)()',
  );

/** Whether the page's worker registration is storing a release. */
const installing = (page: Page) =>
  page.evaluate<boolean>(
    '(async () => (await navigator.serviceWorker.getRegistration())?.installing != null)()',
  );

/** Counts the page's loads from now on: a window that reloads shows it here. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

describe('a new release', () => {
  const journey = useJourney();
  let releases: Releases;
  beforeEach(async () => {
    releases = await serveReleases();
  });
  afterEach(() => releases.close());

  it('reaches the driver whole at the next start, cross-origin isolated', async () => {
    const first = await openWindow(journey, releases);
    await heading(first, 'Login').waitFor();
    await waitForOfflineShell(first);
    await first.close();

    await releases.next();
    // The start that finds the release fetches it behind the running one.
    const second = await openWindow(journey, releases);
    await heading(second, 'Login').waitFor();
    await waitForReleaseInCharge(second, releases);
    await expect(releasesLoaded(second, releases)).resolves.toEqual([1]);
    await second.close();

    const third = await openWindow(journey, releases);
    await heading(third, 'Login').waitFor();
    await expect(runningRelease(third)).resolves.toBe(2);
    await expect(releasesLoaded(third, releases)).resolves.toEqual([2]);
    await expect(third.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
  });

  it('leaves the app in the window the driver uses, at its place, and the other window passive', async () => {
    const { page } = journey;
    await signInOn(journey, releases);
    await waitForOfflineShell(page);
    // A start under the worker, as every start after the first.
    await page.reload();
    await openTab(page, 'Messages');
    const loads = countLoads(page);
    const other = await openWindow(journey, releases);
    await text(other, elsewhere).waitFor();

    await releases.next();
    await forgetHttpCache(page);
    await other.reload();
    await waitForReleaseInCharge(other, releases);
    await text(other, elsewhere).waitFor({ timeout: 30_000 });
    // Long enough for a window that was going to reload for the release to have done so.
    await page.waitForTimeout(3_000);
    expect(loads()).toBe(0);
    await heading(page, 'Messages').waitFor();
    await waitForCount(text(page, elsewhere), 0);

    // The driver's own next start is the new release, still the app.
    await page.reload();
    await heading(page, 'Messages').or(heading(page, 'Driver Home')).waitFor({ timeout: 30_000 });
    await expect(runningRelease(page)).resolves.toBe(2);
    await waitForCount(text(page, elsewhere), 0);
    await text(other, elsewhere).waitFor();
  });

  it('keeps the first window ever opened on its own release whole, its document included', async () => {
    const { page } = journey;
    await signInOn(journey, releases);
    await waitForOfflineShell(page);

    await releases.next();
    await forgetHttpCache(page);
    // A start in another window finds the release; its worker takes charge of both windows.
    const other = await openWindow(journey, releases);
    await waitForReleaseInCharge(other, releases);
    await button(page, 'Trailer Registration').click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
    await waitForCount(text(page, 'Could not show this.'), 0);
    await expect(releasesLoaded(page, releases)).resolves.toEqual([1]);
  });

  it('keeps a window on its own release through two more, and drops both once no window runs them', async () => {
    const { page } = journey;
    await signInOn(journey, releases);
    await waitForOfflineShell(page);
    // Two releases while the window stays open, each found by a start in another window.
    for (let i = 0; i < 2; i += 1) {
      await releases.next();
      await forgetHttpCache(page);
      const other = await openWindow(journey, releases);
      await waitForReleaseInCharge(other, releases);
      await other.close();
    }
    await button(page, 'Trailer Registration').click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
    await expect(releasesLoaded(page, releases)).resolves.toEqual([1]);

    await page.close();
    const next = await openWindow(journey, releases);
    const storedReleases = async () =>
      releasesIn(await next.evaluate<string[]>(listCachedUrls), releases);
    await waitForValue('the releases stored', storedReleases, [3]);
  });

  it('stores nothing of a release that the storage quota cannot hold, starts online, and stores it once there is room', async () => {
    const cdp = await journey.context.newCDPSession(journey.page);
    const given: string[] = [];
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { status } of versions) given.push(status);
    });
    await cdp.send('ServiceWorker.enable');
    const origin = new URL(releases.url).origin;
    // Far less than one release takes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 2 * 1024 * 1024 });
    const cramped = await openWindow(journey, releases);
    await heading(cramped, 'Login').waitFor();
    await waitForValue('the install given up', async () => given.includes('redundant'), true);
    await waitForValue('the caches', () => cramped.evaluate(() => caches.keys()), []);
    await cramped.close();

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    const roomy = await openWindow(journey, releases);
    await waitForOfflineShell(roomy);
    await roomy.close();
    await journey.context.setOffline(true);
    try {
      const offline = await openWindow(journey, releases);
      await heading(offline, 'Login').waitFor();
    } finally {
      await journey.context.setOffline(false);
    }
  });

  it('takes a release that storage cannot hold beside the running one, and stores it once that one has gone', async () => {
    const cdp = await journey.context.newCDPSession(journey.page);
    const statuses = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, status } of versions) statuses.set(versionId, status);
    });
    await cdp.send('ServiceWorker.enable');
    // Chromium counts one release as about 13 MB: room for one, not for two side by side.
    const origin = new URL(releases.url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 20 * 1024 * 1024 });
    const first = await openWindow(journey, releases);
    await waitForOfflineShell(first);
    await first.close();

    await releases.next();
    await forgetHttpCache(journey.page);
    const second = await openWindow(journey, releases);
    await heading(second, 'Login').waitFor();
    const settled = (status: string) => status === 'activated' || status === 'redundant';
    await waitForValue(
      'the second worker installed or given up',
      async () => [...statuses.values()].filter(settled).length,
      2,
    );
    await second.close();

    const third = await openWindow(journey, releases);
    await heading(third, 'Login').waitFor();
    await expect(runningRelease(third)).resolves.toBe(2);
    await third.close();
    // Chromium frees a deleted cache's room once the worker that had it open has stopped, as an
    // idle worker does between a driver's starts.
    await cdp.send('ServiceWorker.stopAllWorkers');
    const fourth = await openWindow(journey, releases);
    await waitForReleaseInCharge(fourth, releases);
    await fourth.close();
    await journey.context.setOffline(true);
    try {
      const offline = await openWindow(journey, releases);
      await heading(offline, 'Login').waitFor();
      await expect(runningRelease(offline)).resolves.toBe(2);
      await expect(releasesLoaded(offline, releases)).resolves.toEqual([2]);
    } finally {
      await journey.context.setOffline(false);
    }
  });

  it('keeps the release being stored when another window starts meanwhile, and starts it offline', async () => {
    const host = await hostInFront(releases);
    try {
      const first = await openWindow(journey, host);
      await heading(first, 'Login').waitFor();
      await waitForOfflineShell(first);
      await first.close();

      await releases.next();
      await forgetHttpCache(journey.page);
      host.answerAfter(1_500);
      const early = await openWindow(journey, host);
      await heading(early, 'Login').waitFor();
      await waitForValue('the release being stored', () => installing(early), true);
      // This start's worker is the running release's, which clears out the releases no window runs.
      const meanwhile = await openWindow(journey, host);
      await text(meanwhile, elsewhere).waitFor();
      host.answerAfter(0);
      await waitForReleaseInCharge(meanwhile, releases);
      await early.close();
      await meanwhile.close();

      await journey.context.setOffline(true);
      const offline = await openWindow(journey, host);
      await heading(offline, 'Login').waitFor();
      await expect(runningRelease(offline)).resolves.toBe(2);
      await expect(releasesLoaded(offline, releases)).resolves.toEqual([2]);
    } finally {
      await journey.context.setOffline(false);
      await host.close();
    }
  });

  it.each<[string, HostAnswer]>([
    ['the entry script', 'not found'],
    ['the entry script', 'the shell'],
    ['the shell', 'its previous copy'],
    ['the entry script', 'cut off mid-file'],
  ])(
    'takes a release only once the host serves all its files right, while %s is %s',
    async (file, answer) => {
      const host = await hostInFront(releases);
      try {
        const first = await openWindow(journey, host);
        await heading(first, 'Login').waitFor();
        await waitForOfflineShell(first);
        await first.close();

        await releases.next();
        await forgetHttpCache(journey.page);
        host.withhold(file === 'the shell' ? '/index.html' : await releases.entryScript(), answer);
        const early = await openWindow(journey, host);
        await heading(early, 'Login').waitFor();
        await waitForValue(
          'the withheld file asked for',
          async () => host.withheldAnswers > 0,
          true,
        );
        await waitForValue('the release stored or given up', () => installSettled(early), true);
        await early.close();

        host.arrive();
        await forgetHttpCache(journey.page);
        const later = await openWindow(journey, host);
        await waitForReleaseInCharge(later, releases);
        await later.close();

        await journey.context.setOffline(true);
        const offline = await openWindow(journey, host);
        await heading(offline, 'Login').waitFor();
        await expect(runningRelease(offline)).resolves.toBe(2);
        await expect(releasesLoaded(offline, releases)).resolves.toEqual([2]);
      } finally {
        await journey.context.setOffline(false);
        await host.close();
      }
    },
  );
});
