/**
 * What the refreshes of a signed-in page cost while nothing changes: the trailer list at 10,000 and
 * 50,000 trailers, the Links page with 100 links idle, and the JS heap over a long stay on Home.
 * The lists are widened on the way to the page (Playwright routes), so the simulator stays as it is.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { heapAfterGc, newProbedContext, storageOps, storageWrites, viewport } from './browser';
import { signedInContext, signIn } from './signed_in';

/** The server's list with made-up numbers added, deterministic, the real ones first. */
export function widenedTrailers(real: readonly string[], count: number): string[] {
  const numbers = new Set(real);
  for (let i = 0; numbers.size < count; i++) numbers.add(`W${String(i).padStart(6, '0')}`);
  return [...numbers];
}

async function widenTrailers(page: Page, apiBase: string, count: number): Promise<void> {
  await page.route(`${apiBase}/api-v2/trailers`, async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    const real = (await response.json()) as string[];
    return route.fulfill({ response, body: JSON.stringify(widenedTrailers(real, count)) });
  });
}

async function widenLinks(page: Page, apiBase: string, count: number): Promise<void> {
  await page.route(`${apiBase}/api-v2/app/links?**`, async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    const real = (await response.json()) as Record<string, unknown>[];
    const links = Array.from({ length: count }, (_, i) => ({
      ...real[i % real.length],
      linkId: `link-${i}`,
      linkName: `${String(real[i % real.length].linkName)} ${i}`,
      displayOrder: i,
    }));
    return route.fulfill({ response, body: JSON.stringify(links) });
  });
}

/** Counts long tasks from now on, and when the driver last clicked. */
async function installPageClocks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __clickAt: number };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener('click', () => (w.__clickAt = performance.now()), true);
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());

/** Main-thread task time so far (Chromium's TaskDuration), in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export interface IdleWindow {
  /** Main-thread task time in the window. */
  mainMs: number;
  /** Long tasks (over 50 ms) in the window: their number and total time. */
  longTasks: number;
  longTaskMs: number;
}

/** Main-thread and long-task time in `windows` back-to-back windows of `windowMs` on the page. */
async function idleWindows(page: Page, windows: number, windowMs: number): Promise<IdleWindow[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const result: IdleWindow[] = [];
    for (let i = 0; i < windows; i++) {
      const tasksBefore = (await longTasks(page)).length;
      const before = await taskMs(cdp);
      await page.waitForTimeout(windowMs);
      const after = await taskMs(cdp);
      const tasks = (await longTasks(page)).slice(tasksBefore);
      result.push({
        mainMs: after - before,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((a, b) => a + b, 0),
      });
    }
    return result;
  } finally {
    await cdp.detach();
  }
}

/** The Links tab with `count` links, then idle windows of 10 s while it refreshes every 5 s. */
export async function linksIdle(
  browser: Browser,
  baseURL: string,
  apiBase: string,
  count: number,
  windows: number,
): Promise<IdleWindow[]> {
  const { context, page } = await signedInContext(browser, baseURL);
  try {
    await widenLinks(page, apiBase, count);
    await page.getByRole('tab', { name: 'Links' }).click();
    await page.getByText(/ 0$/).first().waitFor({ timeout: 60_000 });
    await installPageClocks(page);
    // Two refresh rounds first: the icons' and Markdown's parts are loaded by then.
    await page.waitForTimeout(11_000);
    return await idleWindows(page, windows, 10_000);
  } finally {
    await context.close();
  }
}

/** The blank app's page idle for the same windows: the floor of an open page. */
export async function blankIdle(
  browser: Browser,
  baseURL: string,
  windows: number,
): Promise<IdleWindow[]> {
  const context = await newProbedContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('Baseline').first().waitFor();
    await installPageClocks(page);
    await page.waitForTimeout(1_000);
    return await idleWindows(page, windows, 10_000);
  } finally {
    await context.close();
  }
}

export interface TrailerListCosts {
  count: number;
  /** First visit (only the order's trailer stored): tab tapped to one row, and to the server's list. */
  firstVisit: { firstRowMs: number; listMs: number };
  /** Later visits, the list stored: tab tapped to a screenful of rows. */
  storedListMs: number[];
  /** The same after the app was started again (page reloaded). */
  restartedListMs: number[];
  /** Per refresh with an unchanged answer: worker time of its store operations, writes, main thread. */
  storeMsPerRefresh: number;
  writesPerRefresh: number;
  mainMsPerRefresh: number;
  refreshes: number;
}

/** From the tab tapped to the frames that first showed one trailer row, and a screenful (10). */
async function showTrailers(page: Page): Promise<{ firstRowMs: number; listMs: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __shown: Record<number, number> };
    w.__shown = {};
    // The search field is drawn with the loaded page only; Home's order card has a button of the
    // same name, so the field tells the pages apart.
    const rows = () =>
      document.querySelector('input[placeholder="Search Trailer Number"]') === null
        ? 0
        : document.querySelectorAll('[role=button][aria-label="Trailer Registration"]').length;
    const observer = new MutationObserver(() => {
      const count = rows();
      for (const wanted of [1, 10]) {
        if (count < wanted || wanted in w.__shown) continue;
        w.__shown[wanted] = -1;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__shown[wanted] = performance.now());
          channel.port2.postMessage(0);
        });
      }
      if (count >= 10) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('tab', { name: 'Trailers' }).click();
  const shown = await page.waitForFunction(
    () => {
      const w = window as unknown as { __shown: Record<number, number>; __clickAt: number };
      return w.__shown[10] > 0 && w.__shown[1] > 0
        ? { first: w.__shown[1] - w.__clickAt, list: w.__shown[10] - w.__clickAt }
        : null;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const { first, list } = (await shown.jsonValue()) as { first: number; list: number };
  return { firstRowMs: first, listMs: list };
}

export async function trailerListCosts(
  browser: Browser,
  baseURL: string,
  apiBase: string,
  count: number,
  revisits: number,
  refreshWindowMs = 30_000,
): Promise<TrailerListCosts> {
  const { context, page } = await signedInContext(browser, baseURL);
  try {
    await widenTrailers(page, apiBase, count);
    await installPageClocks(page);
    const firstVisit = await showTrailers(page);
    // Let the first load store the list, then go back and forth: the list is stored from now on.
    await page.waitForTimeout(8_000);
    const storedListMs: number[] = [];
    for (let i = 0; i < revisits; i++) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('heading', { name: 'Driver Home' }).waitFor();
      storedListMs.push((await showTrailers(page)).listMs);
      await page.waitForTimeout(8_000);
    }
    const restartedListMs: number[] = [];
    for (let i = 0; i < revisits; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Driver Home' }).waitFor({ timeout: 60_000 });
      await installPageClocks(page);
      restartedListMs.push((await showTrailers(page)).listMs);
      await page.waitForTimeout(8_000);
    }
    // Refreshes on the open page: each is one answer of the same list.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let refreshes = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api-v2/trailers')) refreshes += 1;
    });
    const opsBefore = await storageOps(page);
    const writesBefore = await storageWrites(page);
    const mainBefore = await taskMs(cdp);
    await page.waitForTimeout(refreshWindowMs);
    const mainAfter = await taskMs(cdp);
    const opsAfter = await storageOps(page);
    const writesAfter = await storageWrites(page);
    await cdp.detach();
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    const storeMs =
      sum(opsAfter.reads.slice(opsBefore.reads.length)) +
      sum(opsAfter.writes.slice(opsBefore.writes.length));
    const per = Math.max(1, refreshes);
    return {
      count,
      firstVisit,
      storedListMs,
      restartedListMs,
      storeMsPerRefresh: storeMs / per,
      writesPerRefresh: (writesAfter - writesBefore) / per,
      mainMsPerRefresh: (mainAfter - mainBefore) / per,
      refreshes,
    };
  } finally {
    await context.close();
  }
}

/** Least-squares slope of `values` sampled once a minute, in units per minute. */
export function slopePerMinute(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

export interface Soak {
  /** JS heap after GC at the start and after each minute, app on Home and blank app side by side. */
  app: number[];
  blank: number[];
}

/**
 * `minutes` on Home with the blank app open beside it; the heap after GC of both every minute. Both
 * pages run without the benchmark's probes, whose records of every worker message would grow the
 * heap they measure.
 */
export async function soak(
  browser: Browser,
  baseURL: string,
  blankURL: string,
  minutes: number,
  onMinute: (minute: number, app: number, blank: number) => void,
): Promise<Soak> {
  const context = await browser.newContext({ baseURL, viewport });
  const blankContext = await browser.newContext({ baseURL: blankURL, viewport });
  try {
    const page = await context.newPage();
    await signIn(page);
    const blankPage = await blankContext.newPage();
    await blankPage.goto('/');
    await blankPage.getByText('Baseline').first().waitFor();
    await page.waitForTimeout(6_000);
    const result: Soak = { app: [await heapAfterGc(page)], blank: [await heapAfterGc(blankPage)] };
    const started = Date.now();
    for (let minute = 1; minute <= minutes; minute++) {
      await page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()));
      result.app.push(await heapAfterGc(page));
      result.blank.push(await heapAfterGc(blankPage));
      onMinute(minute, result.app[minute], result.blank[minute]);
    }
    return result;
  } finally {
    await blankContext.close();
    await context.close();
  }
}
