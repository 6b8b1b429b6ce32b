/** The signed-in benchmarks: start to a loaded Driver Home, steady state on Home, tab switching. */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { homeCards } from '../src/app/authenticated/home/home_cards';
import {
  heapAfterGc,
  liveStores,
  liveTimers,
  newProbedContext,
  storageOps,
  storageWrites,
  type TimerCounts,
} from './browser';
import { addTarget, timeToDrawn, type DrawnTarget } from './cold_start';

export const homeLoaded: DrawnTarget = {
  heading: 'Driver Home',
  present: homeCards.map((card) => card.loadedText),
  absent: homeCards.map((card) => card.loadingText),
};

/** Driver Home with at least one card showing its data. */
export const firstCardLoaded: DrawnTarget = {
  heading: 'Driver Home',
  anyOf: homeCards.map((card) => ({ present: card.loadedText, absent: card.loadingText })),
};

export const workspaceTabs = [
  { label: 'Home', title: 'Driver Home' },
  { label: 'Messages', title: 'Messages' },
  { label: 'Links', title: 'Links' },
  { label: 'Trailers', title: 'Trailer Registration' },
] as const;

export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('driver code', { exact: true }).fill(demoDriver.driverId);
  await page.getByPlaceholder('password', { exact: true }).fill(demoDriver.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Driver Home' }).waitFor({ timeout: 30_000 });
}

/** Waits until the page's drawn-target probe has fired (set up by addTarget). */
async function waitDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __benchDrawnAt: number | null }).__benchDrawnAt !== null,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
}

/**
 * A signed-in context: signed in once through the login form, Home loaded; with the service
 * worker, until it has filled its cache and controls the page.
 */
export async function signedInContext(
  browser: Browser,
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newProbedContext(browser, baseURL, serviceWorkers);
  await addTarget(context, homeLoaded);
  const page = await context.newPage();
  await signIn(page);
  await waitDrawn(page);
  if (serviceWorkers === 'allow') {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
  }
  return { context, page };
}

export interface SignedInStartOptions {
  /** Whether the web build's service worker is installed. */
  worker: boolean;
  /** Every start without network: Driver Home from the stored data. */
  offline?: boolean;
}

/**
 * Start of a signed-in app to Driver Home with every card past its loading view: the token
 * and the local database stay (as on a phone), the HTTP cache is emptied before every run.
 */
export async function signedInStarts(
  browser: Browser,
  baseURL: string,
  runs: number,
  { worker, offline = false }: SignedInStartOptions,
): Promise<number[]> {
  const { context, page: first } = await signedInContext(
    browser,
    baseURL,
    worker ? 'allow' : 'block',
  );
  try {
    await first.close();
    if (offline) await context.setOffline(true);
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      samples.push(await timeToDrawn(page, '/'));
      await page.close();
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** Requests to the API, by kind ("GET /api-v2/driver"), with their overlaps. */
export class RequestRecorder {
  readonly started: { kind: string; at: number }[] = [];
  readonly overlaps = new Map<string, number>();
  private readonly inFlight = new Map<string, number>();
  private readonly kinds = new Map<Request, string>();
  private readonly origin: string;

  constructor(
    private readonly page: Page,
    apiBase: string,
  ) {
    this.origin = new URL(apiBase).origin;
    page.on('request', this.onRequest);
    page.on('requestfinished', this.onDone);
    page.on('requestfailed', this.onDone);
  }

  get pending(): number {
    let n = 0;
    for (const count of this.inFlight.values()) n += count;
    return n;
  }

  stop(): void {
    this.page.off('request', this.onRequest);
    this.page.off('requestfinished', this.onDone);
    this.page.off('requestfailed', this.onDone);
  }

  private onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== this.origin) return;
    const kind = `${request.method()} ${url.pathname}`;
    this.kinds.set(request, kind);
    this.started.push({ kind, at: Date.now() });
    const now = (this.inFlight.get(kind) ?? 0) + 1;
    this.inFlight.set(kind, now);
    if (now > 1) this.overlaps.set(kind, (this.overlaps.get(kind) ?? 0) + 1);
  };

  private onDone = (request: Request) => {
    const kind = this.kinds.get(request);
    if (kind === undefined) return;
    this.kinds.delete(request);
    this.inFlight.set(kind, (this.inFlight.get(kind) ?? 1) - 1);
  };
}

/** Waits until no API request has been in flight for `quietMs`. */
async function settle(recorder: RequestRecorder, quietMs = 300, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (recorder.pending > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 25));
  }
}

export interface SteadyState {
  minutes: number;
  /** Requests started in each whole minute, by kind. */
  perMinute: Map<string, number[]>;
  overlaps: Map<string, number>;
  /** Storage writes in each whole minute. */
  writesPerMinute: number[];
  /** Every write transaction and read through the worker since the page opened, sign-in included. */
  ops: { writes: number[]; reads: number[] };
  heapStart: number;
  heapEnd: number;
  timersStart: TimerCounts;
  timersEnd: TimerCounts;
  subscriptionsStart: number;
  subscriptionsEnd: number;
}

export async function steadyState(
  browser: Browser,
  baseURL: string,
  apiBase: string,
  durationMs: number,
): Promise<SteadyState> {
  const { context, page } = await signedInContext(browser, baseURL);
  try {
    const recorder = new RequestRecorder(page, apiBase);
    // One refresh round first, so the start figures are those of the running Home tab.
    await page.waitForTimeout(6_000);
    await settle(recorder);
    const heapStart = await heapAfterGc(page);
    const timersStart = await liveTimers(page);
    const subscriptionsStart = (await liveStores(page)).subscriptions;
    const from = Date.now();
    const firstCounted = recorder.started.length;
    const minutes = Math.max(1, Math.floor(durationMs / 60_000));
    const windowMs = durationMs / minutes;
    const writesPerMinute: number[] = [];
    let writes = await storageWrites(page);
    for (let minute = 0; minute < minutes; minute++) {
      await page.waitForTimeout(windowMs);
      const now = await storageWrites(page);
      writesPerMinute.push(((now - writes) * 60_000) / windowMs);
      writes = now;
    }
    await settle(recorder);
    const heapEnd = await heapAfterGc(page);
    const timersEnd = await liveTimers(page);
    const subscriptionsEnd = (await liveStores(page)).subscriptions;
    const ops = await storageOps(page);
    recorder.stop();

    const perMinute = new Map<string, number[]>();
    for (const { kind, at } of recorder.started.slice(firstCounted)) {
      const slot = Math.floor((at - from) / windowMs);
      if (slot < 0 || slot >= minutes) continue;
      if (!perMinute.has(kind)) perMinute.set(kind, new Array<number>(minutes).fill(0));
      perMinute.get(kind)![slot] += 60_000 / windowMs;
    }
    return {
      minutes,
      perMinute,
      overlaps: recorder.overlaps,
      writesPerMinute,
      ops,
      heapStart,
      heapEnd,
      timersStart,
      timersEnd,
      subscriptionsStart,
      subscriptionsEnd,
    };
  } finally {
    await context.close();
  }
}

export interface TabCounts {
  tab: string;
  /** From the switch's title drawn to no panel of the tab in its loading view. */
  loadedMs: number;
  timers: TimerCounts;
  subscriptions: number;
  heap: number;
}

export interface TabSwitching {
  switches: number;
  /** Per tab: the counts after its first visit, and after the last of all the switches. */
  first: TabCounts[];
  last: TabCounts;
  switchMs: number[];
}

export async function tabSwitching(
  browser: Browser,
  baseURL: string,
  apiBase: string,
  switches: number,
): Promise<TabSwitching> {
  const { context, page } = await signedInContext(browser, baseURL);
  try {
    const recorder = new RequestRecorder(page, apiBase);
    const settleAndCount = async (tab: string): Promise<TabCounts> => {
      // Every panel's loading text starts with "Loading ": wait until the tab's panels show data.
      const from = Date.now();
      await page.waitForFunction(
        () => !document.body.textContent?.includes('Loading '),
        undefined,
        {
          timeout: 120_000,
          polling: 100,
        },
      );
      const loadedMs = Date.now() - from;
      // Then one refresh round, so the counts are those of the running tab.
      await page.waitForTimeout(6_000);
      await settle(recorder);
      return {
        tab,
        loadedMs,
        timers: await liveTimers(page),
        subscriptions: (await liveStores(page)).subscriptions,
        heap: await heapAfterGc(page),
      };
    };
    const first: TabCounts[] = [];
    const switchMs: number[] = [];
    let last: TabCounts | undefined;
    for (let i = 1; i <= switches; i++) {
      const tab = workspaceTabs[i % workspaceTabs.length];
      const started = Date.now();
      await page.getByRole('tab', { name: tab.label }).click();
      await page.getByRole('heading', { name: tab.title, exact: true }).waitFor();
      switchMs.push(Date.now() - started);
      // The first visit of every tab (Home included, on switch 4) is its reference.
      if (i <= workspaceTabs.length) first.push(await settleAndCount(tab.label));
    }
    last = await settleAndCount(workspaceTabs[switches % workspaceTabs.length].label);
    recorder.stop();
    return { switches, first, last, switchMs };
  } finally {
    await context.close();
  }
}
