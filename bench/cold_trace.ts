/**
 * A Chromium performance trace of one cold start, read back into main-thread time by kind of work
 * and JavaScript self time by script, from navigation start to the frame that showed the target.
 */
import { writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';

import { newProbedContext } from './browser';
import { addTarget, timeToDrawn, type DrawnTarget } from './cold_start';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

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
      documentLoaderURL?: string;
      startTime?: number;
      cpuProfile?: {
        nodes?: { id: number; callFrame: { functionName: string; url: string } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

/** The kind of work a trace event's own time counts as. */
function kindOf(name: string): string {
  if (/GC|Sweep|Mark|Scaveng/i.test(name)) return 'garbage collection';
  if (/compile|Compile|parseOnBackground|v8\.parse/.test(name)) return 'script compile';
  // V8's interrupts on the main thread: mostly optimizing hot functions.
  if (
    /^V8\.(StackGuard|HandleInterrupts|BytecodeBudgetInterrupt|InvokeApiInterruptCallbacks)$/.test(
      name,
    )
  )
    return 'script compile';
  if (
    /^(EvaluateScript|v8\.run|V8\.Execute|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.callFunction|HandlePostMessage)$/.test(
      name,
    )
  )
    return 'script run';
  if (/^(ParseHTML|ParseAuthorStyleSheet)$/.test(name)) return 'HTML and CSS parse';
  if (/^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest|PrePaint|LayoutShift)$/.test(name))
    return 'style and layout';
  if (/Paint|Layer|Commit|Raster|Composite/.test(name)) return 'paint and composite';
  return 'other';
}

export interface ColdStartTrace {
  drawnMs: number;
  /** Main-thread busy time until the drawn frame, and its split by kind (self times). */
  mainBusyMs: number;
  byKind: Record<string, number>;
  /** JavaScript self time from the sampling profiler, by script file name. */
  byScript: Record<string, number>;
  /** Busy time of SQLite's worker thread in the same window. */
  workerBusyMs: number;
}

function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const charge = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of spans) {
    const end = Math.min(e.ts + e.dur!, to);
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A child's time is the parent's no longer.
    if (parent) charge(parent.name, -(Math.min(end, parent.end) - e.ts));
    charge(e.name, end - e.ts);
    stack.push({ end, name: e.name });
  }
  return self;
}

function busy(events: TraceEvent[], from: number, to: number): number {
  let total = 0;
  let reached = from;
  for (const e of events
    .filter((x) => x.ph === 'X' && x.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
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
  let clock = profile?.args?.data?.startTime ?? 0;
  const frames = new Map<number, string>();
  const out: Record<string, number> = {};
  for (const e of all) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile?.id) continue;
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) {
      const url = node.callFrame.url;
      const file = url ? url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js') : '';
      const name = node.callFrame.functionName || 'native';
      frames.set(node.id, file || (name.startsWith('(') ? name : `(${name})`));
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    const samples = e.args?.data?.cpuProfile?.samples ?? [];
    samples.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      if (clock < from || clock >= to) return;
      const name = frames.get(id) ?? '(unknown)';
      if (name === '(idle)') return;
      out[name] = (out[name] ?? 0) + (deltas[i + 1] ?? 0) / 1000;
    });
  }
  return out;
}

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
    await browser.startTracing(page, { categories });
    const drawnMs = await timeToDrawn(page, '/');
    const raw = await browser.stopTracing();
    await writeFile(tracePath, raw);
    const all = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const threadName = new Map<string, string>();
    for (const e of all) {
      if (e.ph === 'M' && e.name === 'thread_name')
        threadName.set(`${e.pid}:${e.tid}`, e.args!.name!);
    }
    const start = all
      .filter(
        (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(baseURL),
      )
      .pop();
    if (!start) throw new Error('the trace holds no navigation start of the app');
    const from = start.ts;
    const to = from + drawnMs * 1000;
    const on = (pid: number, tid: number) => all.filter((e) => e.pid === pid && e.tid === tid);
    const main = on(start.pid, start.tid);
    const workerThread = [...threadName].find(
      ([key, name]) => key.startsWith(`${start.pid}:`) && /Worker/.test(name),
    );
    const worker = workerThread
      ? on(start.pid, Number(workerThread[0].split(':')[1]))
      : ([] as TraceEvent[]);
    const byKind: Record<string, number> = {};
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
