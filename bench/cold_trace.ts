/**
 * A Chromium performance trace of one cold start, read back into main-thread time by kind of work
 * and JavaScript self time by script, from navigation start to the frame that showed the target.
 */
import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext } from 'playwright-core';

import { startStaticServer, type RunningStaticServer } from '../scripts/static_server';
import { launchBrowser, newProbedContext } from './browser';
import { addTarget, coldStart, timeToDrawn, type DrawnTarget } from './cold_start';
import { summarize } from './stats';

/**
 * Both traced functions pass this list. The user timing category carries the navigationStart event
 * and the starter's performance marks, and the CPU profiler one carries the Profile and
 * ProfileChunk events, so dropping either empties the figures built on them.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * The fields used here of Chromium's trace event format. `ts` and `dur` are microseconds on one
 * clock shared by all threads; `ph` 'X' is a complete span with a duration, 'M' is metadata such
 * as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      documentLoaderURL?: string;
      startTime?: number;
      cpuProfile?: {
        nodes?: { id: number; callFrame: { functionName: string; url: string } }[];
        samples?: number[];
      };
      /**
       * Microseconds between samples, matched by index to `samples`, though it sits beside
       * `cpuProfile` and not inside it.
       */
      timeDeltas?: number[];
    };
  };
}

/** The kind of work a trace event's own time counts as. */
function kindOf(name: string): string {
  // The first match wins, so the order of the tests matters: the loose patterns here would also
  // claim names meant for a later kind if those names came to contain "Mark" or "GC".
  if (/GC|Sweep|Mark|Scaveng/i.test(name)) return 'garbage collection';
  if (/compile|Compile|parseOnBackground|v8\.parse/.test(name)) return 'script compile';
  // V8's interrupts on the main thread: mostly optimizing hot functions.
  if (
    /^V8\.(StackGuard|HandleInterrupts|BytecodeBudgetInterrupt|InvokeApiInterruptCallbacks)$/.test(
      name,
    )
  )
    return 'script compile';
  // Anchored to whole names, so a new event name lands in 'other' until it is listed here.
  if (
    /^(EvaluateScript|v8\.run|V8\.Execute|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.callFunction|HandlePostMessage)$/.test(
      name,
    )
  )
    return 'script run';
  if (/^(ParseHTML|ParseAuthorStyleSheet)$/.test(name)) return 'HTML and CSS parse';
  // Has to stay ahead of the paint test: PrePaint is counted as layout here, but the unanchored
  // /Paint/ below would take it too.
  if (/^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest|PrePaint|LayoutShift)$/.test(name))
    return 'style and layout';
  if (/Paint|Layer|Commit|Raster|Composite/.test(name)) return 'paint and composite';
  return 'other';
}

export interface ColdStartTrace {
  drawnMs: number;
  /** Main-thread busy time until the drawn frame, and its split by kind (self times). */
  mainBusyMs: number;
  /**
   * Kinds that round to zero are left out and the rest run from largest to smallest, so the values
   * need not add up exactly to `mainBusyMs`.
   */
  byKind: Record<string, number>;
  /** JavaScript self time from the sampling profiler, by script file name. */
  byScript: Record<string, number>;
  /** Busy time of SQLite's worker thread in the same window. */
  workerBusyMs: number;
}

/**
 * Finds the zero point of every traced time. The event's `pid` and `tid` also tell the callers
 * which thread is the page's main thread.
 */
function navigationStart(all: TraceEvent[], baseURL: string): TraceEvent {
  // Navigations of other documents, such as the blank page a tab opens with, fail the URL test; of
  // several matches the last in the trace is used.
  const start = all
    .filter(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(baseURL),
    )
    .pop();
  // `main` recognises this failure by the words "no navigation start" and runs the start again, so
  // the two texts have to change together.
  if (!start) throw new Error('the trace holds no navigation start of the page');
  return start;
}

/** The events of the page's dedicated worker (SQLite's), none when it has none. */
function workerThreadEvents(all: TraceEvent[], start: TraceEvent): TraceEvent[] {
  // Thread names arrive as metadata events. The match is limited to the page's own process, and
  // the first dedicated worker found there is used.
  const thread = all.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === start.pid &&
      /^DedicatedWorker/.test(e.args?.name ?? ''),
  );
  return thread ? all.filter((e) => e.pid === start.pid && e.tid === thread.tid) : [];
}

/**
 * Sums, by event name, the microseconds each span spent outside its direct children. A 10 ms task
 * holding a 3 ms layout gives 7 ms to the task and 3 ms to the layout, so nested work is not
 * counted twice.
 */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  // Parents have to come before their children for the stack to work: earlier start first and, on
  // a tie, the longer span first. A span that began before `from` is left out whole.
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const charge = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of spans) {
    // A span still running at the end of the window counts only up to `to`.
    const end = Math.min(e.ts + e.dur!, to);
    // Drops the spans that were over when this one starts, leaving the enclosing span on top. One
    // that ends exactly at this start is a neighbour, not a parent.
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A child's time is the parent's no longer.
    if (parent) charge(parent.name, -(Math.min(end, parent.end) - e.ts));
    // Charged in full for now; the span's own children take their share back when they come up.
    // Only the direct parent is reduced, because the grandparent already gave up the parent's
    // whole time.
    charge(e.name, end - e.ts);
    stack.push({ end, name: e.name });
  }
  return self;
}

/**
 * Length of the union of the spans within the window. Spans 0–10 and 5–12 give 12, and a nested
 * span adds nothing.
 */
function busy(events: TraceEvent[], from: number, to: number): number {
  let total = 0;
  let reached = from;
  for (const e of events
    .filter((x) => x.ph === 'X' && x.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
    // `reached` is the end of the time counted so far. As it starts at `from`, a span already
    // running then still counts for its part inside the window, unlike in `selfTimes`.
    const start = Math.max(e.ts, reached);
    const end = Math.min(e.ts + e.dur!, to);
    if (end > start) {
      total += end - start;
      reached = end;
    }
  }
  return total;
}

function scriptSelfTimes(
  all: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): Record<string, number> {
  // The samples come in chunks from the profiler's own thread, tied to the profile by its id.
  const profile = all.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  // The profile's start is in microseconds on the same clock as `ts`. The sample times are rebuilt
  // from it by adding up the deltas, so chunks have to be read in order.
  let clock = profile?.args?.data?.startTime ?? 0;
  const frames = new Map<number, string>();
  const out: Record<string, number> = {};
  for (const e of all) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile?.id) continue;
    // Nodes are kept across chunks, since a later chunk's samples may refer to a node that an
    // earlier one introduced. They are stored before this chunk's samples are looked up.
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) {
      const url = node.callFrame.url;
      // Keeps the file name without its 32-digit hash, so the same script has the same row in
      // different builds.
      const file = url ? url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js') : '';
      const name = node.callFrame.functionName || 'native';
      // Frames without a file go by function name in brackets: `parse` becomes "(parse)", a
      // nameless one "(native)", while names such as "(program)" already have brackets.
      frames.set(node.id, file || (name.startsWith('(') ? name : `(${name})`));
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    const samples = e.args?.data?.cpuProfile?.samples ?? [];
    samples.forEach((id, i) => {
      // Moves before any sample is skipped, or the samples after a skipped one would be placed too
      // early.
      clock += deltas[i] ?? 0;
      if (clock < from || clock >= to) return;
      const name = frames.get(id) ?? '(unknown)';
      if (name === '(idle)') return;
      // A sample stands for the time until the next one. With deltas of 100, 200 and 300 µs the
      // first sample is charged 200 µs, stored as 0.2 ms.
      out[name] = (out[name] ?? 0) + (deltas[i + 1] ?? 0) / 1000;
    });
  }
  return out;
}

/**
 * Divides by `scale`, rounds to tenths, drops what rounds to zero and puts the largest first. By
 * default 12,340 µs becomes 12.3 and 40 µs disappears; a scale of 1 is for values already in ms.
 */
const toMs = (map: Map<string, number> | Record<string, number>, scale = 1000) =>
  Object.fromEntries(
    [...(map instanceof Map ? map : Object.entries(map))]
      .map(([k, v]) => [k, Math.round((v / scale) * 10) / 10] as const)
      .filter(([, v]) => v > 0)
      .sort((a, b) => b[1] - a[1]),
  );

/** One traced cold start in a fresh context; the raw trace is written to `tracePath`. */
export async function coldStartTrace(
  browser: Browser,
  baseURL: string,
  target: DrawnTarget,
  tracePath: string,
): Promise<ColdStartTrace> {
  const context = await newProbedContext(browser, baseURL);
  try {
    await addTarget(context, target);
    const page = await context.newPage();
    // Started on the still blank page, so that the navigation itself is in the trace.
    await browser.startTracing(page, { categories });
    const drawnMs = await timeToDrawn(page, '/');
    const raw = await browser.stopTracing();
    // Written before it is parsed, so the raw trace is on disk even when reading it fails.
    await writeFile(tracePath, raw);
    const all = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const start = navigationStart(all, baseURL);
    const from = start.ts;
    // The page measures the drawn frame in ms from its navigation start; the trace counts in
    // microseconds.
    const to = from + drawnMs * 1000;
    const on = (pid: number, tid: number) => all.filter((e) => e.pid === pid && e.tid === tid);
    const main = on(start.pid, start.tid);
    const worker = workerThreadEvents(all, start);
    const byKind: Record<string, number> = {};
    // Several event names share a kind, so their times are added up here.
    for (const [name, us] of selfTimes(main, from, to)) {
      const kind = kindOf(name);
      byKind[kind] = (byKind[kind] ?? 0) + us;
    }
    return {
      drawnMs,
      mainBusyMs: busy(main, from, to) / 1000,
      byKind: toMs(byKind),
      byScript: toMs(scriptSelfTimes(all, start.pid, start.tid, from, to), 1),
      workerBusyMs: busy(worker, from, to) / 1000,
    };
  } finally {
    await context.close();
  }
}

// Marks set inside SQLite's worker (bench side: the starter is served with this in front of it),
// read back from the trace as the worker's own clock cannot be compared with the page's.
const starterMarks = `(function () {
  var mark = function (name) { performance.mark('zel-bench:' + name); };
  var importNative = self.importScripts;
  self.importScripts = function () {
    mark('worker script loading');
    importNative.apply(self, arguments);
    mark('worker script run');
  };
  ['instantiate', 'instantiateStreaming'].forEach(function (name) {
    var native = WebAssembly[name];
    WebAssembly[name] = function () {
      return native.apply(WebAssembly, arguments).then(function (out) {
        mark('wasm compiled');
        return out;
      });
    };
  });
  var handle = FileSystemFileHandle.prototype.createSyncAccessHandle;
  FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
    mark('file pool: handle asked');
    return handle.apply(this, arguments).then(function (out) {
      mark('file pool: handle given');
      return out;
    });
  };
  var current = self.postMessage;
  Object.defineProperty(self, 'postMessage', {
    configurable: true,
    get: function () { return current; },
    set: function (fn) {
      current = function (message) {
        if (message && typeof message.id === 'number' && message.id < 0)
          mark('starter answer ' + message.id);
        return fn.apply(this, arguments);
      };
    },
  });
})();
`;

async function markStarter(context: BrowserContext): Promise<void> {
  // Has to be registered before the page navigates, or the starter would be loaded without its
  // marks.
  await context.route(/\/sqlite_starter-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // The text is already decompressed and grows by the marks, so the served encoding and length
    // no longer describe the body.
    delete headers['content-encoding'];
    delete headers['content-length'];
    // The marks go in front so that the worker's functions are wrapped before the starter calls
    // them.
    await route.fulfill({ response, headers, body: starterMarks + (await response.text()) });
  });
}

interface LoggedMessage {
  at: number;
  type: string;
  text: string;
  answeredAt: number | null;
}

/** The start-up's requests to SQLite's worker, grouped into the steps they belong to, in order. */
export function startupSteps(
  log: readonly LoggedMessage[],
): { step: string; from: number; to: number; messages: number }[] {
  const steps: { step: string; from: number; to: number; messages: number }[] = [];
  // The current step carries over: a message that matches none of the tests belongs to the step
  // before it. Messages ahead of the first recognised one have the empty step, which
  // `coldStartSteps` shows as 'other'.
  let step = '';
  // An `open` followed by a `user_version` query moves from 'open and settings' to 'schema'. The
  // same query during 'read-only check' changes nothing, as that rule applies only right after the
  // main connection's settings.
  for (const m of log) {
    // The check has a connection of its own.
    if (m.type === 'open')
      step = /\(new connection\)/.test(m.text) ? 'read-only check' : 'open and settings';
    else if (step === 'open and settings' && /user_version/.test(m.text)) step = 'schema';
    else if (/authenticated_entry = 1/.test(m.text)) step = 'clear signed-in cache';
    else if (/trailer_registrations/.test(m.text) && /^\s*DELETE/i.test(m.text)) step = 'clean-up';
    else if (step === 'clear signed-in cache' && /^\s*BEGIN/i.test(m.text)) step = 'clean-up';
    const last = steps[steps.length - 1];
    // An unanswered message ends its step no later than the moment it was sent.
    const to = m.answeredAt ?? m.at;
    // Only neighbouring messages are merged, so a step that comes back after another gets a second
    // entry. The maximum is needed because answers may arrive out of order.
    if (last?.step === step) {
      last.to = Math.max(last.to, to);
      last.messages += 1;
    } else steps.push({ step, from: m.at, to, messages: 1 });
  }
  return steps;
}

/** Rows that count rather than time. */
export const countSuffix = '(count)';

/** Milliseconds from navigation start of each step of one cold start, as rows "step → ms". */
export type ColdStartSteps = Record<string, number>;

/**
 * One traced cold start split into its steps: the page's scripts fetched and run, SQLite's worker
 * (thread, scripts, wasm, file pool, the starter's own steps), the app's start-up requests one step at a time,
 * React's commits and the drawn target. Times are ms from navigation start; a step's row is its
 * end unless it says "begins".
 */
export async function coldStartSteps(
  browser: Browser,
  baseURL: string,
  target: DrawnTarget,
): Promise<ColdStartSteps> {
  const context = await newProbedContext(browser, baseURL);
  try {
    await addTarget(context, target);
    await markStarter(context);
    // The token store's IndexedDB opens, the app's first start-up step that waits on storage.
    await context.addInitScript(() => {
      const opens: { at: number; doneAt: number | null }[] = [];
      (window as unknown as { __benchIdbOpens: typeof opens }).__benchIdbOpens = opens;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        const entry = { at: performance.now(), doneAt: null as number | null };
        opens.push(entry);
        const request = open.apply(this, args);
        request.addEventListener('success', () => (entry.doneAt = performance.now()));
        return request;
      };
    });
    const page = await context.newPage();
    await browser.startTracing(page, { categories });
    const drawnMs = await timeToDrawn(page, '/');
    const raw = await browser.stopTracing();
    const probed = await page.evaluate(() => {
      const w = window as unknown as {
        __benchWorkerTimes(): { log: LoggedMessage[] };
        __benchCommits(): number[];
      };
      const scripts = [...document.querySelectorAll('script[src]')].map(
        (s) => (s as HTMLScriptElement).src,
      );
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        idbOpens: (
          window as unknown as { __benchIdbOpens: { at: number; doneAt: number | null }[] }
        ).__benchIdbOpens,
        log: w.__benchWorkerTimes().log,
        commits: w.__benchCommits(),
        scriptsLoaded: Math.max(
          ...resources.filter((r) => scripts.includes(r.name)).map((r) => r.responseEnd),
        ),
      };
    });
    const all = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const start = navigationStart(all, baseURL);
    const ms = (ts: number) => Math.round((ts - start.ts) / 100) / 10;
    const out: ColdStartSteps = {
      'scripts downloaded': Math.round(probed.scriptsLoaded * 10) / 10,
    };
    const main = all.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts);
    const bundle = main.filter(
      (e) => e.name === 'EvaluateScript' && /\/index-[0-9a-f]+\.js/.test(e.args?.data?.url ?? ''),
    );
    if (bundle.length > 0) {
      out['main bundle: evaluation begins'] = ms(bundle[0].ts);
      out['main bundle evaluated'] = ms(bundle[0].ts + (bundle[0].dur ?? 0));
    }
    const worker = workerThreadEvents(all, start).filter((e) => e.ts >= start.ts);
    if (worker.length > 0) {
      out['worker thread up'] = ms(worker[0].ts);
      const starter = worker.find(
        (e) => e.name === 'EvaluateScript' && /sqlite_starter/.test(e.args?.data?.url ?? ''),
      );
      if (starter) out['worker: starter script begins'] = ms(starter.ts);
      const marks = worker.filter((e) => e.name.startsWith('zel-bench:'));
      const first = (name: string) => marks.find((e) => e.name === `zel-bench:${name}`);
      const lastOf = (name: string) => marks.filter((e) => e.name === `zel-bench:${name}`).pop();
      const put = (row: string, e: TraceEvent | undefined) => {
        if (e) out[row] = ms(e.ts);
      };
      put('worker: expo-sqlite worker script run', first('worker script run'));
      put('worker: wasm compiled', first('wasm compiled'));
      put('worker: file pool set up', lastOf('file pool: handle given'));
      put("worker: the starter's open answered", first('starter answer -1'));
      const own = marks.filter((e) => e.name.startsWith('zel-bench:starter answer')).pop();
      put("worker: the starter's own steps done", own);
    }
    const idb = probed.idbOpens[0];
    if (idb) {
      out['app: token store (IndexedDB) open begins'] = Math.round(idb.at * 10) / 10;
      if (idb.doneAt !== null)
        out['app: token store (IndexedDB) open'] = Math.round(idb.doneAt * 10) / 10;
    }
    const before = probed.log.filter((m) => m.at <= drawnMs);
    for (const s of startupSteps(before)) {
      const key = `app: ${s.step || 'other'}`;
      out[`${key} begins`] = Math.round(s.from * 10) / 10;
      out[key] = Math.round(s.to * 10) / 10;
      out[`${key} ${countSuffix}`] = s.messages;
    }
    if (before.length > 0) out[`app: messages to SQLite's worker ${countSuffix}`] = before.length;
    const commits = probed.commits.filter((t) => t <= drawnMs);
    if (commits.length > 0) {
      out['React: first commit'] = Math.round(commits[0] * 10) / 10;
      out['React: last commit before the target'] =
        Math.round(commits[commits.length - 1] * 10) / 10;
      out[`React: commits ${countSuffix}`] = commits.length;
    }
    out['target drawn'] = Math.round(drawnMs * 10) / 10;
    return out;
  } finally {
    await context.close();
  }
}

/** Medians of each step over the runs of each variant, as a Markdown table, the first the blank app. */
export function stepTable(variants: { label: string; runs: ColdStartSteps[] }[]): string {
  const rows: string[] = [];
  for (const v of variants) {
    // Collects the rows of all runs, since a step may be absent from some runs or variants.
    for (const r of v.runs) for (const k of Object.keys(r)) if (!rows.includes(k)) rows.push(k);
  }
  const at = (v: { runs: ColdStartSteps[] }, row: string) =>
    v.runs.map((r) => r[row]).filter((x): x is number => x !== undefined);
  // A row is placed by its median in the first variant that has it, which keeps the table roughly
  // in time order. Counts are no times and go to the end.
  const sortKey = (row: string) => {
    const values = variants.map((v) => at(v, row)).find((x) => x.length > 0) ?? [];
    return row.endsWith(countSuffix) ? Infinity : summarize(values).median;
  };
  // Two count rows compare as Infinity minus Infinity, which is NaN; sort treats that as equal and
  // so keeps them in the order they were found.
  rows.sort((a, b) => sortKey(a) - sortKey(b));
  // The first variant has to be the blank app: its median drawn time is the 1.00× of the last
  // row's ratios.
  const floor = summarize(at(variants[0], 'target drawn')).median;
  // With a median of 1200, a range of 1100 to 1300 and a blank app at 800, the drawn row reads
  // "1200 (1100–1300), 1.50×".
  const cell = (v: { runs: ColdStartSteps[] }, row: string) => {
    const values = at(v, row);
    if (values.length === 0) return '-';
    const s = summarize(values);
    if (row.endsWith(countSuffix)) return String(s.median);
    const text = `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
    return row === 'target drawn' ? `${text}, ${(s.median / floor).toFixed(2)}×` : text;
  };
  const head = `| step (ms from navigation, median (min–max)) | ${variants.map((v) => v.label).join(' | ')} |`;
  return [
    head,
    `| --- | ${variants.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row} | ${variants.map((v) => cell(v, row)).join(' | ')} |`),
  ].join('\n');
}

/**
 * `tsx bench/cold_trace.ts <blank app export> <label>=<app export> ...`: traced cold starts of each,
 * alternated (ZEL_BENCH_RUNS, 5, after one untimed start of each), printed as a step table;
 * ZEL_BENCH_UNTRACED=1 times only the drawn target, untraced.
 */
async function main(): Promise<void> {
  const [blankDir, ...apps] = process.argv.slice(2);
  if (!blankDir || apps.length === 0)
    throw new Error('usage: cold_trace.ts <blank app export> <label>=<app export> ...');
  const runs = Number(process.env.ZEL_BENCH_RUNS ?? 5);
  const port = Number(process.env.ZEL_BENCH_TRACE_PORT ?? 0);
  const servers: RunningStaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const serve = async (root: string) => {
      // A given port is the first of a run: 4000 serves the blank app, 4001 the first app and so
      // on. This needs the servers to be started one after another, as `servers.length` is the
      // offset.
      const server = await startStaticServer({ root, port: port ? port + servers.length : 0 });
      // Listed as soon as it is up, so that the `finally` below closes it even if a later server
      // fails to start.
      servers.push(server);
      return server.url;
    };
    const variants = [
      { label: 'blank app', url: await serve(blankDir), target: { heading: 'Baseline' } },
    ];
    for (const app of apps) {
      const [label, dir] = app.split('=');
      variants.push({ label, url: await serve(dir), target: { heading: 'Login' } });
    }
    // Untraced: only the time to the drawn target, without the tracer's own cost.
    const untraced = process.env.ZEL_BENCH_UNTRACED === '1';
    // Up to three attempts in all. Only the missing navigation is tried again; other errors end
    // the bench at once.
    const once = async (v: (typeof variants)[number], tries = 3): Promise<ColdStartSteps> => {
      if (untraced) return { 'target drawn': await coldStart(browser, v.url, v.target) };
      try {
        return await coldStartSteps(browser, v.url, v.target);
      } catch (error) {
        // On a loaded machine a trace now and then comes back without its navigation: run again.
        if (tries <= 1 || !/no navigation start/.test(String(error))) throw error;
        return once(v, tries - 1);
      }
    };
    const results = variants.map((v) => ({ label: v.label, runs: [] as ColdStartSteps[] }));
    for (const v of variants) await once(v);
    for (let run = 0; run < runs; run++) {
      // Going round all variants within each run spreads a slow spell of the machine over them
      // instead of loading it on one. `results` has the order of `variants`, so the index ties the
      // two.
      for (const [i, v] of variants.entries()) results[i].runs.push(await once(v));
    }
    console.log(stepTable(results));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

// Importing the exported functions from elsewhere does not start a bench.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
