/**
 * Start-up figures beside the cold start: the first paint, repeat starts (the way a driver starts
 * the app every day: service worker installed and caches warm; the blank app with a warm HTTP
 * cache) and the modules evaluated before the first root, counted through Metro's module system.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { newProbedContext } from './browser';
import { phoneBundle, phones, type Builds } from './builds';
import { addTarget, timeToDrawn, type DrawnTarget } from './cold_start';
import { countNativeModules } from './native_modules';
import { firstCardLoaded, homeLoaded, signedInContext } from './signed_in';
import { summarize, type Row } from './stats';

/**
 * Runs in the page before its scripts: every module factory Metro defines (`__d`) is wrapped, so
 * the count of factories that have run can be read when the target is first drawn.
 */
function countModules(): void {
  const w = window as unknown as Record<string, unknown>;
  let evaluated = 0;
  w.__benchModulesAtDrawn = null;
  type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => undefined,
    set(define: Define) {
      Object.defineProperty(window, '__d', {
        configurable: true,
        writable: true,
        value: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) =>
          define(
            function (this: unknown, ...args: unknown[]) {
              evaluated += 1;
              return factory.apply(this, args);
            },
            ...rest,
          ),
      });
    },
  });
  const look = () => {
    const target = w.__benchTarget as (() => boolean) | undefined;
    if (target?.()) w.__benchModulesAtDrawn = evaluated;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Modules evaluated when the first frame showing `target` is drawn, in a fresh context. */
export async function modulesBeforeFirstRoot(
  browser: Browser,
  baseURL: string,
  target: DrawnTarget,
): Promise<number> {
  const context = await newProbedContext(browser, baseURL, 'block');
  try {
    await context.addInitScript(countModules);
    await addTarget(context, target);
    const page = await context.newPage();
    await timeToDrawn(page, '/');
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchModulesAtDrawn: number | null }).__benchModulesAtDrawn,
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Navigation to the first contentful paint (the app's spinner, the blank app's text). */
export async function firstPaint(browser: Browser, baseURL: string): Promise<number> {
  const context = await newProbedContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export type RepeatKind = 'signed out' | 'signed in' | 'blank app';

/** One context whose first visit installed the service worker (the app) or filled the cache. */
export async function visitedContext(
  browser: Browser,
  baseURL: string,
  kind: RepeatKind,
  target: DrawnTarget,
): Promise<BrowserContext> {
  if (kind === 'signed in') {
    const { context, page } = await signedInContext(browser, baseURL, 'allow');
    await page.close();
    return context;
  }
  const context = await newProbedContext(
    browser,
    baseURL,
    kind === 'blank app' ? 'block' : 'allow',
  );
  await addTarget(context, target);
  const page = await context.newPage();
  await timeToDrawn(page, '/');
  if (kind === 'signed out') {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
  }
  await page.close();
  return context;
}

/** Repeat starts: a new page of a visited context each run, nothing emptied in between. */
export async function repeatStarts(
  browser: Browser,
  baseURL: string,
  kind: RepeatKind,
  runs: number,
  target: DrawnTarget = kind === 'signed in' ? homeLoaded : { heading: 'Login' },
): Promise<number[]> {
  const context = await visitedContext(browser, baseURL, kind, target);
  try {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      samples.push(await timeToDrawn(page, '/'));
      await page.close();
    }
    return samples;
  } finally {
    await context.close();
  }
}

const signInTitle: DrawnTarget = { heading: 'Login' };
const blankText: DrawnTarget = { heading: 'Baseline' };

/** The start rows, each against the blank app measured in the same run. */
export async function startRows(
  browser: Browser,
  appUrl: string,
  baseUrl: string,
  builds: Builds,
  runs: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  const blank = 'blank app';

  const appPaint: number[] = [];
  const basePaint: number[] = [];
  // Alternated, like the cold starts, so that both see the same load on the machine.
  for (let run = 0; run < runs; run++) {
    basePaint.push(await firstPaint(browser, baseUrl));
    appPaint.push(await firstPaint(browser, appUrl));
  }
  rows.push({
    name: 'first paint (first contentful paint)',
    unit: 'ms',
    summary: summarize(appPaint),
    baseline: summarize(basePaint).median,
    baselineLabel: blank,
    aimRatio: 1.2,
    note: "the page's own spinner, the blank app's text",
  });

  const warmBlank = summarize(await repeatStarts(browser, baseUrl, 'blank app', runs, blankText));
  for (const [kind, what, target, aimRatio] of [
    ['signed out', 'sign-in title', signInTitle, 1.5],
    ['signed in', 'Driver Home, first card with data', firstCardLoaded, 2],
    ['signed in', 'Driver Home, 5 cards loaded', homeLoaded, undefined],
  ] as const) {
    rows.push({
      name: `repeat start ${kind}: ${what}`,
      unit: 'ms',
      summary: summarize(await repeatStarts(browser, appUrl, kind, runs, target)),
      baseline: warmBlank.median,
      baselineLabel: 'blank app, warm cache',
      aimRatio,
      note: 'service worker installed',
    });
  }

  rows.push({
    name: 'web: modules evaluated when the sign-in title is drawn',
    unit: 'count',
    summary: summarize([await modulesBeforeFirstRoot(browser, appUrl, signInTitle)]),
    baseline: await modulesBeforeFirstRoot(browser, baseUrl, blankText),
    baselineLabel: 'blank app, its text',
  });
  for (const phone of phones) {
    const app = await countNativeModules(await phoneBundle(builds.appPhonesJs[phone], phone));
    const base = await countNativeModules(await phoneBundle(builds.baselinePhonesJs[phone], phone));
    rows.push({
      name: `${phone}: modules evaluated before React's first render`,
      unit: 'count',
      summary: summarize([app.evaluated]),
      baseline: base.evaluated,
      baselineLabel: blank,
      note: `of ${app.defined} in the bundle (blank app ${base.defined})`,
    });
  }
  return rows;
}
