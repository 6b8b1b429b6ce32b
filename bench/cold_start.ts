/** Navigation to the first drawn frame of a given screen, each run in a fresh browser context. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newProbedContext } from './browser';

export interface DrawnTarget {
  /** A heading with exactly this text. */
  heading: string;
  /** Texts that must all be on the page. */
  present?: readonly string[];
  /** Texts that must all be gone (loading views). */
  absent?: readonly string[];
  /** At least one of these holds: its text is on the page and its loading text is gone. */
  anyOf?: readonly { present: string; absent: string }[];
}

function installTarget(target: DrawnTarget): void {
  const w = window as unknown as Record<string, unknown>;
  w.__benchTarget = () => {
    const body = document.body;
    if (!body) return false;
    const headings = body.querySelectorAll('[role=heading],h1,h2,h3,h4,h5,h6');
    if (![...headings].some((h) => h.textContent === target.heading)) return false;
    const text = body.textContent ?? '';
    if (target.present && !target.present.every((t) => text.includes(t))) return false;
    if (target.absent && target.absent.some((t) => text.includes(t))) return false;
    if (
      target.anyOf &&
      !target.anyOf.some((t) => text.includes(t.present) && !text.includes(t.absent))
    )
      return false;
    return true;
  };
}

export async function addTarget(context: BrowserContext, target: DrawnTarget): Promise<void> {
  await context.addInitScript(installTarget, target);
}

/** Milliseconds from navigation start to the frame that first showed the target. */
export async function timeToDrawn(page: Page, url: string, timeoutMs = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchDrawnAt: number | null }).__benchDrawnAt,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** One cold start: a new context (nothing cached, nothing stored), the page opened once. */
export async function coldStart(
  browser: Browser,
  baseURL: string,
  target: DrawnTarget,
): Promise<number> {
  const context = await newProbedContext(browser, baseURL);
  try {
    await addTarget(context, target);
    const page = await context.newPage();
    return await timeToDrawn(page, '/');
  } finally {
    await context.close();
  }
}

export interface ColdStartPhases {
  /** The scripts index.html loads, downloaded. */
  scriptsLoadedMs: number;
  /** The app's first message to SQLite's worker: the start-up work begins. */
  startupBeginsMs: number;
  /** The worker's last answer before the title was drawn: the database is open. */
  databaseOpenMs: number;
  drawnMs: number;
  /** Main-thread time spent running JavaScript, and in all tasks, until then (DevTools metrics). */
  scriptMs: number;
  taskMs: number;
}

/** Where one cold start to `target` spends its time, from the page's own clocks. */
export async function coldStartPhases(
  browser: Browser,
  baseURL: string,
  target: DrawnTarget,
): Promise<ColdStartPhases> {
  const context = await newProbedContext(browser, baseURL);
  try {
    await addTarget(context, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const drawnMs = await timeToDrawn(page, '/');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const page_ = await page.evaluate((drawn) => {
      const w = window as unknown as {
        __benchWorkerTimes(): { firstMessage: number | null; answers: number[] };
      };
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = [...document.querySelectorAll('script[src]')].map(
        (s) => (s as HTMLScriptElement).src,
      );
      const scriptsLoaded = Math.max(
        ...resources.filter((r) => scripts.includes(r.name)).map((r) => r.responseEnd),
      );
      const times = w.__benchWorkerTimes();
      const before = times.answers.filter((t) => t <= drawn);
      return {
        scriptsLoaded,
        firstMessage: times.firstMessage ?? NaN,
        lastAnswer: before.length ? Math.max(...before) : NaN,
      };
    }, drawnMs);
    await cdp.detach();
    return {
      scriptsLoadedMs: page_.scriptsLoaded,
      startupBeginsMs: page_.firstMessage,
      databaseOpenMs: page_.lastAnswer,
      drawnMs,
      scriptMs: metric('ScriptDuration'),
      taskMs: metric('TaskDuration'),
    };
  } finally {
    await context.close();
  }
}
