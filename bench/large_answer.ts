/**
 * What one very large answer costs the other home cards: sign-ins alternated between a small
 * profile and one with 10 MB of extra data, each in a fresh context, timed from the Login tap to
 * the last of the other cards' loaded lines. The page's own clocks split the large answer's way
 * into steps: its transfer (resource timing), its body reaching the page, its decoding, its JSON
 * reading, and the long tasks of the whole sign-in.
 */
import type { Browser } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { profileBody, tenMegabytes as largeAnswerExtra } from '../e2e/support/large_profile';
import { homeCards } from '../src/app/authenticated/home/home_cards';
import { apiEndpoints } from '../src/services/api_endpoints';
import { SimControl } from '../e2e/support/sim_control';
import { newProbedContext } from './browser';

interface PageClocks {
  cards: Record<string, number>;
  /** Body bytes decoded to text and texts read as JSON, over a megabyte: when, how long. */
  decodes: { at: number; ms: number }[];
  parses: { at: number; ms: number }[];
  /** When the large body's bytes were in the page. */
  bodyIn: number[];
  longTaskMs: number;
  profileRequest?: { start: number; end: number };
}

/** Runs in the page before its scripts; every time counts from the Login tap. */
function largeAnswerProbes(args: { lines: Record<string, string>; profilePath: string }): void {
  const w = window as unknown as {
    __loginAt?: number;
    __largeAnswer: PageClocks;
    __largeAnswerRequest: () => PageClocks['profileRequest'];
  };
  const since = (at: number) => at - (w.__loginAt ?? 0);
  const clocks: PageClocks = { cards: {}, decodes: [], parses: [], bodyIn: [], longTaskMs: 0 };
  w.__largeAnswer = clocks;
  const big = 1024 * 1024;
  document.addEventListener('click', () => (w.__loginAt ??= performance.now()), true);
  new MutationObserver(() => {
    if (w.__loginAt === undefined) return;
    const shown = (document.body ? document.body.innerText : '').split('\n');
    for (const [card, text] of Object.entries(args.lines)) {
      if (!(card in clocks.cards) && shown.some((line) => line.startsWith(text)))
        clocks.cards[card] = since(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const timed = <A extends unknown[], R>(
    run: (...a: A) => R,
    size: (...a: A) => number,
    into: { at: number; ms: number }[],
  ) =>
    function (this: unknown, ...a: A): R {
      const start = performance.now();
      try {
        return run.apply(this, a);
      } finally {
        if (w.__loginAt !== undefined && size(...a) > big)
          into.push({ at: since(start), ms: performance.now() - start });
      }
    };
  JSON.parse = timed(JSON.parse, (text: string) => String(text).length, clocks.parses);
  TextDecoder.prototype.decode = timed(
    TextDecoder.prototype.decode,
    (input?: AllowSharedBufferSource) => input?.byteLength ?? 0,
    clocks.decodes,
  );
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const buffer = await arrayBuffer.call(this);
    if (w.__loginAt !== undefined && buffer.byteLength > big)
      clocks.bodyIn.push(since(performance.now()));
    return buffer;
  };
  new PerformanceObserver((list) => {
    if (w.__loginAt === undefined) return;
    for (const entry of list.getEntries()) clocks.longTaskMs += entry.duration;
  }).observe({ type: 'longtask' });
  w.__largeAnswerRequest = () => {
    const entry = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .find((e) => new URL(e.name).pathname === args.profilePath && e.startTime >= w.__loginAt!);
    return entry && { start: since(entry.startTime), end: since(entry.responseEnd) };
  };
}

/** A fresh context with the probes, its page signed in with `body` as the profile's answer. */
async function signedInWith(browser: Browser, appUrl: string, sim: SimControl, body: string) {
  await sim.reset();
  await sim.setFault('getDriverProfile', { body });
  const context = await newProbedContext(browser, appUrl, 'block');
  await context.addInitScript(largeAnswerProbes, {
    lines: Object.fromEntries(homeCards.map((c) => [c.resource, c.loadedText])),
    profilePath: `/${apiEndpoints.getDriverProfile.path}`,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('driver code', { exact: true }).fill(demoDriver.driverId);
  await page.getByPlaceholder('password', { exact: true }).fill(demoDriver.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForFunction(
    (count) =>
      Object.keys((window as unknown as { __largeAnswer: PageClocks }).__largeAnswer.cards)
        .length === count,
    homeCards.length,
    { timeout: 120_000, polling: 50 },
  );
  return { context, page };
}

/** Signs in once with `body` as the profile's answer; the page's clocks. */
async function timedSignIn(
  browser: Browser,
  appUrl: string,
  sim: SimControl,
  body: string,
): Promise<PageClocks> {
  const { context, page } = await signedInWith(browser, appUrl, sim, body);
  try {
    return await page.evaluate(() => {
      const w = window as unknown as {
        __largeAnswer: PageClocks;
        __largeAnswerRequest: () => PageClocks['profileRequest'];
      };
      return { ...w.__largeAnswer, profileRequest: w.__largeAnswerRequest() };
    });
  } finally {
    await context.close();
  }
}

/** When the last of the cards other than the profile showed, from the Login tap. */
const othersDone = (clocks: PageClocks) =>
  Math.max(
    ...homeCards.filter((c) => c.resource !== 'profile').map((c) => clocks.cards[c.resource]),
  );

export interface LargeAnswerFigures {
  /** The other cards' time after Login, with the small and with the large profile, per pair. */
  small: number[];
  large: number[];
  /** Large minus small, per pair. */
  delays: number[];
  /** The large answer's steps, per run, in ms. */
  steps: Record<string, number[]>;
}

/** `runs` pairs of sign-ins, small and large alternated. */
export async function largeAnswerDelays(
  browser: Browser,
  appUrl: string,
  simUrl: string,
  runs: number,
): Promise<LargeAnswerFigures> {
  const sim = new SimControl(simUrl);
  const figures: LargeAnswerFigures = { small: [], large: [], delays: [], steps: {} };
  const step = (name: string, value: number | undefined) => {
    if (value !== undefined) (figures.steps[name] ??= []).push(value);
  };
  const sum = (list: { ms: number }[]) => list.reduce((total, item) => total + item.ms, 0);
  for (let i = 0; i < runs; i++) {
    const small = await timedSignIn(browser, appUrl, sim, profileBody('Small'));
    const large = await timedSignIn(browser, appUrl, sim, profileBody('Big', largeAnswerExtra));
    figures.small.push(othersDone(small));
    figures.large.push(othersDone(large));
    figures.delays.push(othersDone(large) - othersDone(small));
    const request = large.profileRequest;
    step('transfer (request to last byte)', request && request.end - request.start);
    step('last byte to bytes in the page', request && large.bodyIn[0] - request.end);
    step('decoding to text', sum(large.decodes));
    step('JSON reading', sum(large.parses));
    step('long tasks, whole sign-in (large)', large.longTaskMs);
    step('long tasks, whole sign-in (small)', small.longTaskMs);
  }
  await sim.reset();
  return figures;
}

export interface RefreshFigures {
  refreshes: number;
  /** Per refresh period: main-thread task time, and the decoding and reading of large texts. */
  mainMs: number;
  decodeMs: number;
  parseMs: number;
}

/** Signed in with `body` as the profile, what each later refresh of that same answer costs. */
export async function unchangedRefreshes(
  browser: Browser,
  appUrl: string,
  simUrl: string,
  refreshes: number,
  body: string,
): Promise<RefreshFigures> {
  const sim = new SimControl(simUrl);
  const { context, page } = await signedInWith(browser, appUrl, sim, body);
  try {
    const answers = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getDriverProfile' && r.status === 200)
        .length;
    const read = () =>
      page.evaluate(() => {
        const c = (window as unknown as { __largeAnswer: PageClocks }).__largeAnswer;
        const sum = (list: { ms: number }[]) => list.reduce((t, i) => t + i.ms, 0);
        return { decode: sum(c.decodes), parse: sum(c.parses) };
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        ?.value ?? 0) * 1000;
    const from = await answers();
    const before = await read();
    const mainBefore = await taskMs();
    while ((await answers()) < from + refreshes) await page.waitForTimeout(200);
    // The last answer's body may still be on its way into the page.
    await page.waitForTimeout(1_000);
    const mainMs = (await taskMs()) - mainBefore;
    const after = await read();
    return {
      refreshes,
      mainMs: mainMs / refreshes,
      decodeMs: (after.decode - before.decode) / refreshes,
      parseMs: (after.parse - before.parse) / refreshes,
    };
  } finally {
    await context.close();
    await sim.reset();
  }
}
