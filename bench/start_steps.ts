/**
 * Where a repeat start spends its time, step by step, from clocks the page keeps itself: a log
 * installed before the page's scripts records SQLite's worker messages and answers, the secure
 * storage's IndexedDB opens and decryptions, the API requests, and the first animation frame in
 * which each text to wait for was on the page. Medians over the runs of one context, the way a
 * driver starts the app every day (service worker installed, nothing emptied).
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { homeCards } from '../src/app/authenticated/home/home_cards';
import { timeToDrawn, type DrawnTarget } from './cold_start';
import { homeLoaded } from './signed_in';
import { visitedContext, type RepeatKind } from './start_rows';
import { summarize } from './stats';

/**
 * Handed to stepLog through addInitScript, which serializes it into the page, so it may hold only
 * plain data. Kinds other than 'signed in' pass an empty cards list and wait for the heading
 * alone.
 */
interface Watched {
  heading: string;
  /** Each card's text once loaded, and its loading text, which must be gone too. */
  cards: readonly { loaded: string; loading: string }[];
}

/** Runs in the page before its scripts: the step log. */
function stepLog({ heading, cards }: Watched): void {
  // Entries stand in the order they were noticed, not strictly by time: a drawn text carries its
  // frame's timestamp and a long task its start, both earlier than the moment of the push.
  const log: [number, string][] = [];
  (window as unknown as { __benchSteps: typeof log }).__benchSteps = log;
  const mark = (step: string) => log.push([performance.now(), step]);

  // Kept before the prototype is replaced, because the wrapper has to end in the real method.
  const post = Worker.prototype.postMessage;
  // Remembers which workers already have a listener. Without it each post would add another, and
  // one answer would be logged several times.
  const heard = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const source = (message as { data?: { source?: unknown } } | null)?.data?.source;
    // Leading blanks and letter case are ignored, so "  commit;" is logged as 'post COMMIT'.
    // Messages without an SQL text in data.source count as a plain 'post'. stepsOf looks for these
    // exact strings.
    mark(typeof source === 'string' && /^\s*COMMIT/i.test(source) ? 'post COMMIT' : 'post');
    // The listener goes on before the message is sent, so the worker's first answer is logged too.
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', () => mark('answer'));
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;

  // Bound because a browser method called without its own object throws; the same holds for
  // decrypt and fetch below.
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = ((...args: [string, number?]) => {
    mark('idb open');
    return open(...args);
  }) as typeof indexedDB.open;
  const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
  crypto.subtle.decrypt = ((...args: Parameters<typeof decrypt>) =>
    decrypt(...args).then((plain) => {
      // Logged only on success; a failed decryption leaves no entry, and its rejection still
      // reaches the caller.
      mark('decrypted');
      return plain;
    })) as typeof decrypt;
  const fetch = window.fetch.bind(window);
  window.fetch = ((...args: Parameters<typeof fetch>) => {
    // A Request object does not turn into its address as a string, so its url is read; strings and
    // URL objects go through String().
    const api = String(args[0] instanceof Request ? args[0].url : args[0]).includes('/api-v2/');
    if (api) mark('request');
    return fetch(...args).then((response) => {
      if (api) mark('answered');
      return response;
    });
  }) as typeof window.fetch;

  const seen = new Set<string>();
  const frame = (at: number) => {
    const body = document.body;
    // The script runs before the document is parsed, so early frames may have no body yet.
    if (body) {
      const shown = body.textContent ?? '';
      for (const { loaded, loading } of cards) {
        if (!seen.has(loaded) && shown.includes(loaded) && !shown.includes(loading)) {
          seen.add(loaded);
          log.push([at, `shown ${loaded}`]);
        }
      }
      const headings = [...body.querySelectorAll('[role=heading]')];
      if (!seen.has(heading) && headings.some((h) => h.textContent === heading)) {
        seen.add(heading);
        log.push([at, 'shown root']);
      }
    }
    // The heading adds one to the number of cards, so with two cards the loop runs while 0, 1 or 2
    // texts are seen and stops at 3.
    if (seen.size <= cards.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    // stepsOf cuts the first ten characters, "long task ", to get the duration back: "long task
    // 63" gives 63. Changing the prefix means changing that cut.
    for (const e of list.getEntries()) log.push([e.startTime, `long task ${e.duration}`]);
  }).observe({ type: 'longtask', buffered: true });
}

export type StepKind = RepeatKind;

const targets: Record<StepKind, DrawnTarget> = {
  'signed in': homeLoaded,
  'signed out': { heading: 'Login' },
  'blank app': { heading: 'Baseline' },
};

/** One run's steps, in ms from navigation; absent when the run had no such step. */
function stepsOf(
  log: [number, string][],
  drawn: number,
  page: { scripts: number; evaluated: number },
): Map<string, number> {
  const steps = new Map<string, number>();
  // Leaves the name out when the step did not happen, so that a missing step never enters the
  // median as a zero.
  const set = (name: string, at: number | undefined) => {
    if (at !== undefined) steps.set(name, at);
  };
  const first = (test: (step: string) => boolean) => log.find(([, s]) => test(s))?.[0];
  const before = (limit: number, test: (step: string) => boolean) =>
    log.filter(([at, s]) => at <= limit && test(s));
  set('scripts downloaded', page.scripts);
  set('scripts evaluated (DOMContentLoaded)', page.evaluated);
  set(
    'token read: IndexedDB opened',
    first((s) => s === 'idb open'),
  );
  set(
    'token read: decrypted',
    first((s) => s === 'decrypted'),
  );
  set(
    "start-up's first message to SQLite's worker",
    first((s) => s === 'post'),
  );
  set(
    "the worker's first answer",
    first((s) => s === 'answer'),
  );
  // The answer wanted is the first one logged after the COMMIT was posted. The check for -1
  // matters, since slice(-1) would search the last entry instead.
  const commit = log.findIndex(([, s]) => s === 'post COMMIT');
  set(
    "start-up's last answer (database open, clean-up committed)",
    commit >= 0 ? log.slice(commit).find(([, s]) => s === 'answer')?.[0] : undefined,
  );
  set(
    'root drawn (first frame)',
    first((s) => s === 'shown root'),
  );
  for (const card of homeCards)
    set(
      `card "${card.loadedText}" drawn`,
      first((s) => s === `shown ${card.loadedText}`),
    );
  set(
    "first API request (the cards' loads)",
    first((s) => s === 'request'),
  );
  // The log goes on after the target was drawn, so only answers up to that moment are considered,
  // and the last of them is taken.
  set('last API answer', before(drawn, (s) => s === 'answered').pop()?.[0]);
  set('target drawn (the bench probe)', drawn);
  // Counts bypass the helper because zero is a real result here. The prefix test includes 'post
  // COMMIT'.
  steps.set(
    'messages to the worker before the target',
    before(drawn, (s) => s.startsWith('post')).length,
  );
  steps.set('IndexedDB opens before the target', before(drawn, (s) => s === 'idb open').length);
  steps.set('API requests before the target', before(drawn, (s) => s === 'request').length);
  // A task belongs here by its start, so one that began before the target counts with its whole
  // duration even if it ended later.
  steps.set(
    'long-task ms before the target',
    before(drawn, (s) => s.startsWith('long task')).reduce(
      (n, [, s]) => n + Number(s.slice(10)),
      0,
    ),
  );
  return steps;
}

/**
 * Repeat starts of each kind, runs alternated between them so that all see the same load on the
 * machine; per kind, the median of each step.
 */
export async function repeatStartSteps(
  browser: Browser,
  urls: Record<StepKind, string>,
  runs: number,
): Promise<Record<StepKind, Map<string, number>>> {
  const kinds = Object.keys(urls) as StepKind[];
  const contexts = new Map<StepKind, BrowserContext>();
  const samples = new Map<StepKind, Map<string, number[]>>();
  try {
    for (const kind of kinds) {
      const context = await visitedContext(browser, urls[kind], kind, targets[kind]);
      const watched: Watched = {
        heading: targets[kind].heading,
        cards:
          kind === 'signed in'
            ? homeCards.map((c) => ({ loaded: c.loadedText, loading: c.loadingText }))
            : [],
      };
      // The function is sent to the page as source text, so stepLog must not use anything from
      // this module's scope; what it needs comes in as its argument. Pages opened in the context
      // from here on carry the log.
      await context.addInitScript(stepLog, watched);
      contexts.set(kind, context);
      samples.set(kind, new Map());
    }
    for (let run = 0; run < runs; run++) {
      for (const kind of kinds) {
        const page = await contexts.get(kind)!.newPage();
        const drawn = await timeToDrawn(page, '/');
        // Read only after timeToDrawn has resolved, and before the page closes, because the log
        // lives in the page's window.
        const { log, ...timing } = await page.evaluate(() => {
          const sources = [...document.querySelectorAll('script[src]')].map(
            (s) => (s as HTMLScriptElement).src,
          );
          const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const navigation = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return {
            log: (window as unknown as { __benchSteps: [number, string][] }).__benchSteps,
            evaluated: navigation?.domContentLoadedEventStart ?? NaN,
            scripts: Math.max(
              ...resources.filter((r) => sources.includes(r.name)).map((r) => r.responseEnd),
            ),
          };
        });
        await page.close();
        for (const [name, value] of stepsOf(log, drawn, timing)) {
          const list = samples.get(kind)!;
          list.set(name, [...(list.get(name) ?? []), value]);
        }
      }
    }
  } finally {
    for (const context of contexts.values()) await context.close();
  }
  const result = {} as Record<StepKind, Map<string, number>>;
  for (const kind of kinds) {
    // A list is created together with its first value, so summarize never gets an empty one. A
    // step seen in 3 of 10 runs has the median of those 3.
    result[kind] = new Map(
      [...samples.get(kind)!].map(([name, list]) => [name, summarize(list).median]),
    );
  }
  return result;
}
