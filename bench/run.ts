/**
 * `npm run bench`: the app against a blank Expo app, side by side, built and served the same way.
 * Settings (environment): ZEL_BENCH_RUNS (cold starts per variant, 7), ZEL_BENCH_STEADY_MINUTES (5),
 * ZEL_BENCH_SWITCHES (200), ZEL_BENCH_LIGHTHOUSE_RUNS (3), ZEL_BENCH_ONLY (comma list of size,
 * cold, start, signed, offline, steady, tabs, refresh, large, long, lighthouse, trailers, sqlite; soak and
 * steps only when named), ZEL_BENCH_SOAK_MINUTES (60), ZEL_BENCH_REUSE_BUILD=1 (skip the exports when
 * they exist),
 * CHROMIUM_PATH.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startSimulator } from '../api-sim/server';
import { profileBody, tenMegabytes } from '../e2e/support/large_profile';
import { homeCards } from '../src/app/authenticated/home/home_cards';
import { apiEndpoints, type EndpointName } from '../src/services/api_endpoints';
import { panelResources } from '../src/services/panel_resources';
import { startStaticServer, type RunningStaticServer } from '../scripts/static_server';
import { buildTargets, repoRoot } from '../scripts/web_export';
import { launchBrowser } from './browser';
import { buildDirs, exportAll, type Builds } from './builds';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { grownModules, hermesSize, precacheSize, startModuleSizes, webSizes } from './bundle_size';
import { largeAnswerDelays, unchangedRefreshes } from './large_answer';
import { longHomeWeights } from './long_home';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { coldStart, coldStartPhases } from './cold_start';
import { coldStartTrace } from './cold_trace';
import { blankIdle, linksIdle, slopePerMinute, soak, trailerListCosts } from './refresh_costs';
import { signedInStarts, steadyState, tabSwitching } from './signed_in';
import { startRows } from './start_rows';
import { repeatStartSteps, type StepKind } from './start_steps';
import { formatRows, summarize, type Row } from './stats';

/**
 * An unset or empty variable gives the fallback. Anything else must convert with Number to a whole
 * number of at least 1: '1e2' passes as 100, while '0', '2.5' and 'abc' throw. The settings below
 * are read as the module loads, so a bad value ends the run before main starts a simulator, server
 * or browser.
 */
function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number >= 1`);
  return value;
}

const runs = intSetting('ZEL_BENCH_RUNS', process.env.ZEL_BENCH_RUNS, 7);
const steadyMinutes = intSetting(
  'ZEL_BENCH_STEADY_MINUTES',
  process.env.ZEL_BENCH_STEADY_MINUTES,
  5,
);
// Fixed, because the web build has the simulator's address built in and is reused when it matches.
const simPort = intSetting('ZEL_BENCH_SIM_PORT', process.env.ZEL_BENCH_SIM_PORT, 18797);
const switches = intSetting('ZEL_BENCH_SWITCHES', process.env.ZEL_BENCH_SWITCHES, 200);
// The soak runs only when named in ZEL_BENCH_ONLY: an hour by default.
const soakMinutes = intSetting('ZEL_BENCH_SOAK_MINUTES', process.env.ZEL_BENCH_SOAK_MINUTES, 60);
const lighthouseRuns = intSetting(
  'ZEL_BENCH_LIGHTHOUSE_RUNS',
  process.env.ZEL_BENCH_LIGHTHOUSE_RUNS,
  3,
);
/**
 * Trimmed with blanks dropped, so 'size, ,cold' becomes ['size', 'cold'] and an unset variable
 * becomes an empty list. An unknown name raises no error; it just matches no section.
 */
const only = (process.env.ZEL_BENCH_ONLY ?? '')
  .split(',')
  .map((s: string) => s.trim())
  .filter(Boolean);
/**
 * An empty list counts as asking for everything. The steps and soak sections test `only.includes`
 * directly instead, which is what keeps them out of a default run.
 */
const wanted = (name: string) => only.length === 0 || only.includes(name);

/**
 * One string such as 'GET /some/path'. The steady section compares it with the keys of
 * steadyState's perMinute map, so both sides must spell a request the same way; otherwise an
 * expected request would show as zero and again as unexpected.
 */
const request = (name: EndpointName) => `${apiEndpoints[name].method} /${apiEndpoints[name].path}`;
// The ping and each home card's resource.
const expectedHomeRequests = [
  request('sendDevicePing'),
  ...homeCards.map((card) => request(panelResources[card.resource].endpoint)),
];

/**
 * Shared by all sections: rows become the table in results.md, and extra holds the free text lines
 * printed under it, in the order they were pushed.
 */
const rows: Row[] = [];
const extra: string[] = [];
/**
 * Prints the row as soon as it is measured, since a full run is long. Index 2 relies on formatRows
 * putting exactly two lines before the first row; main prints those once through formatRows([]).
 */
function add(row: Row): void {
  rows.push(row);
  console.log(formatRows([row]).split('\n')[2]);
}
/**
 * Gives a single figure the same summary shape as repeated samples, so it can go into a Row.
 */
const once = (value: number) => summarize([value]);

/** Runs a command and hands back its output; fails with it when the command fails. */
function capture(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  // Both output streams are gathered into one string, so callers can search it for figures
  // whichever stream the tool prints them on, and a failure message carries everything that was
  // said.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Emitted when the command could not be started at all, for instance when the binary is not
    // installed.
    child.on('error', reject);
    // 'close' comes after the output streams have ended, unlike 'exit', so `out` is complete here.
    // A child killed by a signal has code null, which is not 0 and so rejects too.
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')} failed\n${out}`)),
    );
  });
}

const bin = (name: string) => path.join(repoRoot, 'node_modules', '.bin', name);
const ms = (samples: number[]) => summarize(samples);

/**
 * Works on the exported files alone, with no browser or server. Byte counts go into the 'KB' rows
 * undivided, because scaling is left to the table formatting; dividing here would shrink them
 * twice.
 */
async function sizeRows(builds: Builds): Promise<void> {
  const [app, base] = await Promise.all([webSizes(builds.appWeb), webSizes(builds.baselineWeb)]);
  const precache = await precacheSize(builds.appWeb);
  add({
    name: 'web precache (service worker)',
    unit: 'KB',
    summary: once(precache.bytes),
    note: `${precache.files} files`,
  });
  const blank = 'blank app';
  add({
    name: 'web JS at start, raw',
    unit: 'KB',
    summary: once(app.entryRaw),
    baseline: base.entryRaw,
    baselineLabel: blank,
  });
  add({
    name: 'web JS at start, gzip',
    unit: 'KB',
    summary: once(app.entryGzip),
    baseline: base.entryGzip,
    baselineLabel: blank,
    aimRatio: 2.5,
  });
  // The module sizes come from the mapped export, not from the one that is served. The list is
  // written next to the app's web export, where it can be copied over the record.
  await startModuleRow(
    builds.appWebMapped,
    path.join(path.dirname(builds.appWeb), 'start-modules.json'),
  );
  add({
    name: 'web JS at start, as served (brotli)',
    unit: 'KB',
    summary: once(app.entryServed),
    baseline: base.entryServed,
    baselineLabel: blank,
  });
  add({
    name: 'web JS all chunks, raw',
    unit: 'KB',
    summary: once(app.allRaw),
    baseline: base.allRaw,
    baselineLabel: blank,
    note: 'incl. PDF viewer chunks',
  });
  add({
    name: 'web JS all chunks, gzip',
    unit: 'KB',
    summary: once(app.allGzip),
    baseline: base.allGzip,
    baselineLabel: blank,
  });
  const [appHbc, baseHbc] = await Promise.all([
    hermesSize(builds.appAndroid),
    hermesSize(builds.baselineAndroid),
  ]);
  add({
    name: 'Android Hermes bytecode',
    unit: 'KB',
    summary: once(appHbc),
    baseline: baseHbc,
    baselineLabel: blank,
  });
}

// The start bundle's modules as last recorded: copy dist/bench/start-modules.json over it to record.
const recordedStartModules = path.join(repoRoot, 'bench', 'start_js_modules.json');

/** Which of the start bundle's modules grew since the record, so a missed size aim names them. */
async function startModuleRow(mappedExport: string, writeTo: string): Promise<void> {
  const now = await startModuleSizes(mappedExport);
  // Written before the record is read, so when the record is missing or unreadable the new list is
  // still there to copy from.
  await writeFile(writeTo, `${JSON.stringify(now, null, 2)}\n`);
  const recorded = JSON.parse(await readFile(recordedStartModules, 'utf8')) as Record<
    string,
    number
  >;
  // Starts from 0, so an empty record sums to 0 and the whole bundle then counts as change.
  const sum = (sizes: Record<string, number>) => Object.values(sizes).reduce((a, b) => a + b, 0);
  const grown = grownModules(recorded, now);
  // At most eight modules are named, in the order grownModules returns them, and the note ends in
  // ', ...' when there are more. A growth of 1536 bytes reads '+1.5'.
  const listed = grown
    .slice(0, 8)
    .map((m) => `${m.name} +${(m.bytes / 1024).toFixed(1)}${m.isNew ? ' (new)' : ''}`);
  // The figure is the net change and can be negative: one module up 3 KB and others down 5 KB give
  // -2 KB, yet the grown one is still listed in the note. That is why the note can name modules
  // when the total looks fine.
  add({
    name: 'web JS at start, gzip of each module: change since the record',
    unit: 'KB',
    summary: once(sum(now) - sum(recorded)),
    note: `${path.relative(repoRoot, recordedStartModules)}; grown by 0.1 KB or more: ${
      listed.length > 0 ? `${listed.join(', ')}${grown.length > 8 ? ', ...' : ''}` : 'none'
    }`,
  });
}

async function lighthouseRows(appUrl: string, baseUrl: string): Promise<void> {
  const app: LighthouseFigures[] = [];
  const base: LighthouseFigures[] = [];
  // Alternated, like the cold starts, so that both see the same load on the machine.
  for (let run = 0; run < lighthouseRuns; run++) {
    // Each run is awaited before the next begins; two at once would compete for the processor and
    // distort both results.
    base.push(await lighthouseRun(`${baseUrl}/`));
    app.push(await lighthouseRun(`${appUrl}/`));
  }
  // Label, unit, field of the figures and an optional note. The last two entries have no aim, so
  // their note stays undefined.
  const figures: [string, string, keyof LighthouseFigures, string?][] = [
    ['performance score', 'score', 'performance', 'aim >= 90'],
    ['largest contentful paint', 'ms', 'largestContentfulPaintMs', 'aim <= 2x'],
    ['total blocking time', 'ms', 'totalBlockingTimeMs'],
    ['bytes transferred', 'KB', 'transferBytes'],
  ];
  // The app keeps its whole summary with the spread, while the blank app is reduced to its median,
  // because a row's baseline is a single number.
  for (const [label, unit, key, note] of figures) {
    add({
      name: `Lighthouse mobile, sign-in screen: ${label}`,
      unit,
      summary: summarize(app.map((f) => f[key])),
      baseline: summarize(base.map((f) => f[key])).median,
      baselineLabel: 'blank app',
      note,
    });
  }
}

async function trailerSearchRows(outDir: string): Promise<void> {
  // Runs as a process of its own and reports only through its printed text, which is parsed below.
  // The variables given here override those inherited from this run.
  const out = await capture(bin('tsx'), [path.join('bench', 'trailer_search_bench.ts')], {
    ZEL_BENCH_OUT: outDir,
    // The simulator of this run holds the set port; the search bench starts its own on any free one.
    ZEL_BENCH_SIM_PORT: '',
  });
  // The printed order is median, worst, best, so group 4 is the maximum and group 5 the minimum.
  // This has to change together with the sentence the search bench prints.
  const m =
    /Trailer search, (\d+) trailers, (\d+) keystrokes: median ([\d.]+) ms, worst ([\d.]+) ms, best ([\d.]+) ms/.exec(
      out,
    );
  // Fails with the full output rather than leaving the row out, so changed wording in the search
  // bench is noticed.
  if (!m) throw new Error(`trailer search figures not found in:\n${out}`);
  // The summary is built by hand because only the finished figures are printed, not the samples.
  // `runs` is the number of keystrokes.
  add({
    name: `trailer search keystroke to frame (${m[1]} trailers)`,
    unit: 'ms',
    summary: { median: Number(m[3]), min: Number(m[5]), max: Number(m[4]), runs: Number(m[2]) },
  });
  // Optional, unlike the figures above. The dot does not match a line break, so only the rest of
  // that one line is kept.
  const viewer = /Viewer: .*/.exec(out);
  if (viewer) extra.push(viewer[0]);
}

async function sqliteRows(): Promise<void> {
  // These options take the place of the same settings in the project's Jest configuration, so that
  // the bench file is picked by its path and nothing but node_modules is ignored.
  const out = await capture(bin('jest'), [
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--testRegex',
    'bench/sqlite_bench\\.ts$',
  ]);
  // Matches lines such as 'read list: median 12.3 ms (runs: 12.1, 12.3, 12.9) [aim < 20 ms]',
  // giving the label, the samples and the aim, which is undefined without brackets. The printed
  // median is only matched; the summary is worked out again from the samples.
  const found = [
    ...out.matchAll(/^\s*(.+?): median [\d.]+ ms \(runs: ([\d., ]+)\)(?: \[(.+)\])?$/gm),
  ];
  if (found.length === 0) throw new Error(`SQLite figures not found in:\n${out}`);
  const sqliteRows: Row[] = [];
  // Stays undefined when no 'baseline:' line is found, and the replacement row then goes without a
  // comparison.
  let floor: number | undefined;
  for (const [, label, list, aim] of found) {
    const samples = list.split(',').map((s) => Number(s.trim()));
    // "baseline: same replacement, ..." times the list replacement straight on better-sqlite3.
    if (label.startsWith('baseline:')) floor = summarize(samples).median;
    else sqliteRows.push({ name: `SQLite ${label}`, unit: 'ms', summary: ms(samples), note: aim });
  }
  // Looked up after the loop, so the baseline line may be printed before or after the one it
  // belongs to. The prefix must follow the label used in the SQLite bench.
  const replacement = sqliteRows.find((r) => r.name.startsWith('SQLite setTrailersList'));
  if (replacement && floor !== undefined) {
    replacement.baseline = floor;
    replacement.baselineLabel = 'plain better-sqlite3';
  }
  // Bypasses add(), which prints at once: the replacement row gets its baseline only after all
  // lines are read, so the rows are stored first and printed afterwards.
  rows.push(...sqliteRows);
  for (const row of rows.filter((r) => r.name.startsWith('SQLite ')))
    console.log(formatRows([row]).split('\n')[2]);
}

/** The other home cards after Login beside a 10 MB profile, against a small one, pairs alternated. */
async function largeAnswerRows(browser: Browser, appUrl: string, simUrl: string): Promise<void> {
  // At least five pairs even when ZEL_BENCH_RUNS is lower; the default of 7 gives seven.
  const pairs = Math.max(5, runs);
  const f = await largeAnswerDelays(browser, appUrl, simUrl, pairs);
  const small = summarize(f.small).median;
  add({
    name: 'large answer: other cards loaded after Login, 10 MB profile',
    unit: 'ms',
    summary: ms(f.large),
    baseline: small,
    baselineLabel: 'small profile',
    note: 'sign-ins alternated, fresh context each',
  });
  // Summarizes the differences taken within pairs, not the difference between the two medians
  // above. Slow drift in the machine's load touches both halves of a pair, so it weighs less here.
  add({
    name: 'large answer: the other cards delayed, per pair',
    unit: 'ms',
    summary: ms(f.delays),
    note: 'aim < 500 ms',
  });
  const large = profileBody('Big', tenMegabytes);
  const refreshed = await unchangedRefreshes(browser, appUrl, simUrl, 4, large);
  const smallRefreshed = await unchangedRefreshes(browser, appUrl, simUrl, 4, profileBody('Small'));
  // Median of one step over the sign-ins measured above, shown beside the refresh cost for
  // comparison. The step must be a key of f.steps exactly as written in the note below.
  const first = (step: string) => Math.round(summarize(f.steps[step]).median);
  add({
    name: 'large answer: main-thread time per refresh, answer unchanged',
    unit: 'ms',
    summary: once(refreshed.mainMs),
    baseline: smallRefreshed.mainMs,
    baselineLabel: 'small profile',
    note: `${refreshed.refreshes} refreshes; decoding ${refreshed.decodeMs.toFixed(1)} ms and JSON reading ${refreshed.parseMs.toFixed(1)} ms of it (first answer: ${first('decoding to text')} and ${first('JSON reading')} ms)`,
  });
  extra.push(
    `large answer, its steps (median of ${pairs}): ` +
      Object.entries(f.steps)
        .map(([step, samples]) => `${step} ${Math.round(summarize(samples).median)} ms`)
        .join(', '),
  );
}

/** Driver Home with 3,000 rows in each table and 1,000 stops, against the demo driver's page. */
async function longHomeRows(browser: Browser, appUrl: string, simUrl: string): Promise<void> {
  // Half the runs, rounded up, but never fewer than three: 7 gives 4, and 2 gives 3.
  const w = await longHomeWeights(browser, appUrl, simUrl, Math.max(3, Math.ceil(runs / 2)));
  // `aim` is a ratio to the demo driver's median, not an absolute limit: with 3, a usual heap of
  // 20 MB allows 60 MB for the long page.
  const against = (what: string, long: number[], usual: number[], unit: string, aim: number) =>
    add({
      name: `long home: ${what}, 3,000 rows a table and 1,000 stops`,
      unit,
      summary: summarize(long),
      baseline: summarize(usual).median,
      baselineLabel: 'demo driver',
      aimRatio: aim,
    });
  against('JS heap after GC', w.longHeap, w.usualHeap, 'MB', 3);
  against('DOM nodes', w.longNodes, w.usualNodes, 'nodes', 4);
}

async function refreshRows(
  browser: Browser,
  appUrl: string,
  baseUrl: string,
  simUrl: string,
  resetSim: () => Promise<unknown>,
): Promise<void> {
  for (const count of [10_000, 50_000]) {
    // Each list size starts from a reset simulator, so the 50,000 case does not build on what the
    // 10,000 case left behind.
    await resetSim();
    const t = await trailerListCosts(browser, appUrl, simUrl, count, Math.max(3, runs));
    // The locale is fixed so that row names read 'trailers (10,000)' on every machine and reports
    // can be compared by name.
    const label = `trailers (${count.toLocaleString('en-US')})`;
    // A first visit happens once per list size, hence a single figure; the later visits and
    // restarts below are repeated and summarized.
    add({
      name: `${label}: first visit, one row drawn`,
      unit: 'ms',
      summary: once(t.firstVisit.firstRowMs),
      note: "tab tapped; only the order's trailer stored",
    });
    add({
      name: `${label}: first visit, server's list drawn`,
      unit: 'ms',
      summary: once(t.firstVisit.listMs),
      note: 'tab tapped to 10 rows drawn',
    });
    add({
      name: `${label}: first show on a later visit, list stored`,
      unit: 'ms',
      summary: ms(t.storedListMs),
      note: 'tab tapped to 10 rows drawn',
    });
    add({
      name: `${label}: first show after a restart, list stored`,
      unit: 'ms',
      summary: ms(t.restartedListMs),
      note: `page reloaded; tab tapped to 10 rows drawn${count === 50_000 ? '; aim <= 1000 ms' : ''}`,
    });
    add({
      name: `${label}: store time per refresh, answer unchanged`,
      unit: 'ms',
      summary: once(t.storeMsPerRefresh),
      note: `SQLite worker, reads and writes; ${t.refreshes} refreshes`,
    });
    add({
      name: `${label}: store writes per refresh, answer unchanged`,
      unit: 'count',
      summary: once(t.writesPerRefresh),
      baseline: 0,
      baselineLabel: 'aim',
    });
    add({
      name: `${label}: main-thread time per refresh`,
      unit: 'ms',
      summary: once(t.mainMsPerRefresh),
    });
  }
  await resetSim();
  // Kept between 3 and 6 whatever the run count, because every window is real waiting time: 1
  // gives 3, and the default 7 gives 6. The blank app and the Links tab get the same number.
  const windows = Math.max(3, Math.min(runs, 6));
  const blank = await blankIdle(browser, baseUrl, windows);
  const links = await linksIdle(browser, appUrl, simUrl, 100, windows);
  const median = (list: { mainMs: number; longTaskMs: number }[], key: 'mainMs' | 'longTaskMs') =>
    summarize(list.map((w) => w[key])).median;
  add({
    name: 'Links (100 links) idle: main-thread time per 10 s',
    unit: 'ms',
    summary: ms(links.map((w) => w.mainMs)),
    baseline: median(blank, 'mainMs'),
    baselineLabel: 'blank app',
  });
  // The value is time per window, while the note counts the long tasks of all windows together.
  add({
    name: 'Links (100 links) idle: long-task time per 10 s',
    unit: 'ms',
    summary: ms(links.map((w) => w.longTaskMs)),
    baseline: median(blank, 'longTaskMs'),
    baselineLabel: 'blank app',
    note: `${links.reduce((a, w) => a + w.longTasks, 0)} long tasks in ${links.length} windows; aim 0`,
  });
}

/** The repeat starts' steps, side by side, as a table under the rows. */
async function stepRows(browser: Browser, appUrl: string, baseUrl: string): Promise<void> {
  // Signed out and signed in share the app's address; the key alone tells repeatStartSteps which
  // kind of start to make. The order of the keys is also the order of the table's columns.
  const urls: Record<StepKind, string> = {
    'blank app': baseUrl,
    'signed out': appUrl,
    'signed in': appUrl,
  };
  const steps = await repeatStartSteps(browser, urls, runs);
  const kinds = Object.keys(urls) as StepKind[];
  // The union of the step names in first-seen order, blank app first. A step that one kind lacks
  // gives an empty cell there, not a zero.
  const names = [...new Set(kinds.flatMap((kind) => [...steps[kind].keys()]))];
  const cell = (value: number | undefined) => (value === undefined ? '' : value.toFixed(0));
  extra.push(
    `repeat start steps, ms from navigation (median of ${runs} runs each, alternated):`,
    `| step | ${kinds.join(' | ')} |`,
    `| --- |${kinds.map(() => ' --- |').join('')}`,
    ...names.map(
      (name) => `| ${name} | ${kinds.map((k) => cell(steps[k].get(name))).join(' | ')} |`,
    ),
  );
  // Prints just what was pushed above: one line per step plus the title, heading and rule lines.
  // With 5 steps that is the last 8 entries of extra.
  console.log(extra.slice(-names.length - 3).join('\n'));
}

async function soakRows(browser: Browser, appUrl: string, baseUrl: string): Promise<void> {
  console.log(`(soak: ${soakMinutes} min on the Home tab, the blank app beside it)`);
  // The callback reports progress every minute, so that a long soak does not look stuck.
  const s = await soak(browser, appUrl, baseUrl, soakMinutes, (minute, app, blank) =>
    console.log(
      `  soak minute ${minute}: app ${(app / 2 ** 20).toFixed(3)} MB, blank app ${(blank / 2 ** 20).toFixed(3)} MB`,
    ),
  );
  // Leaves out the earlier samples, where warming up would pass for a leak; of 61 samples the
  // first 30 are dropped. An odd count keeps its middle sample.
  const lastHalf = (list: number[]) => list.slice(Math.floor(list.length / 2));
  const mb = (bytes: number) => bytes / 2 ** 20;
  // In KB a minute: the table prints one decimal, and the aim is 0.005 MB (5.1 KB) a minute.
  const slope = (list: number[]) => slopePerMinute(lastHalf(list).map((b) => b / 1024));
  add({
    name: `soak (${soakMinutes} min on Home): heap slope, last half`,
    unit: 'KB/min',
    summary: once(slope(s.app)),
    baseline: slope(s.blank),
    baselineLabel: 'blank app',
    note: 'aim <= 5.1 KB/min (0.005 MB/min)',
  });
  // Compares the app with its own first sample, not with the blank app, whose start and end are
  // given in the note.
  add({
    name: `soak (${soakMinutes} min on Home): JS heap after GC, end`,
    unit: 'MB',
    summary: once(s.app[s.app.length - 1]),
    baseline: s.app[0],
    baselineLabel: 'at start',
    note: `blank app ${mb(s.blank[0]).toFixed(2)} → ${mb(s.blank[s.blank.length - 1]).toFixed(2)} MB`,
  });
  extra.push(
    `soak, heap after GC each minute (MB): app ${s.app.map((b) => mb(b).toFixed(3)).join(' ')}`,
    `  blank app ${s.blank.map((b) => mb(b).toFixed(3)).join(' ')}`,
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const outRoot = path.join(repoRoot, 'dist', 'bench');
  await mkdir(outRoot, { recursive: true });
  // Started before the exports because its address is built into the web build. It stays up until
  // the end, as the sections that sign in talk to it; mail it would send is dropped.
  const sim = await startSimulator({ port: simPort, onMail: () => {} });
  // Clears what earlier sections left in the simulator. Await it before a sign-in, or the reset
  // could land in the middle of the measurement.
  const resetSim = () =>
    fetch(`${sim.url}/_sim/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  // Each server is added as soon as it is up, so the finally block closes exactly those that
  // started, even if a later step throws.
  const servers: RunningStaticServer[] = [];
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    // Reuse needs all three: the setting, an existing export, and a web build made for this
    // simulator address. Changing ZEL_BENCH_SIM_PORT therefore leads to a new export.
    const reuse =
      process.env.ZEL_BENCH_REUSE_BUILD === '1' &&
      existsSync(buildDirs(outRoot).baselinePhonesJs.ios) &&
      (await buildTargets(path.join(outRoot, 'app-web'), sim.url));
    console.log(
      reuse
        ? 'Reusing the exports in dist/bench.'
        : `Exporting the app and the blank app (web against ${sim.url}, Android) ...`,
    );
    const builds: Builds = reuse ? buildDirs(outRoot) : await exportAll(outRoot, sim.url);
    // An empty table prints just the heading, under which add() then prints its rows one at a
    // time.
    console.log(formatRows([]));
    if (wanted('size')) await sizeRows(builds);

    // Port 0 lets the system pick a free port. Only the simulator needs a fixed one, as nothing
    // built refers to these two servers.
    const app = await startStaticServer({ root: builds.appWeb, port: 0 });
    servers.push(app);
    const base = await startStaticServer({ root: builds.baselineWeb, port: 0 });
    servers.push(base);
    browser = await launchBrowser();

    if (wanted('cold')) {
      const baseTimes: number[] = [];
      const appTimes: number[] = [];
      // One untimed start of each first, then alternate, so neither pays for the browser warming up.
      await coldStart(browser, base.url, { heading: 'Baseline' });
      await coldStart(browser, app.url, { heading: 'Login' });
      for (let run = 0; run < runs; run++) {
        baseTimes.push(await coldStart(browser, base.url, { heading: 'Baseline' }));
        appTimes.push(await coldStart(browser, app.url, { heading: 'Login' }));
      }
      // Phases and trace are taken in starts of their own after the timed loop, so that the cost
      // of recording them does not enter the samples.
      const phases = await coldStartPhases(browser, app.url, { heading: 'Login' });
      // A mark that was not seen prints as '-', so one missing phase does not spoil the line.
      const f = (v: number | undefined) => (v === undefined ? '-' : `${Math.round(v)} ms`);
      extra.push(
        `cold start of the app, one run: scripts downloaded ${f(phases.scriptsLoadedMs)}, start-up work begins ${f(phases.startupBeginsMs)}, ` +
          `database open ${f(phases.databaseOpenMs)}, title drawn ${f(phases.drawnMs)}; ` +
          `main thread ran JavaScript ${f(phases.scriptMs)} of ${f(phases.taskMs)} in tasks`,
      );
      const tracePath = path.join(outRoot, 'cold-start-trace.json');
      const trace = await coldStartTrace(browser, app.url, { heading: 'Login' }, tracePath);
      // Takes the first entries in the order coldStartTrace returns them; nothing is sorted here.
      const list = (figures: Record<string, number>, count: number) =>
        Object.entries(figures)
          .slice(0, count)
          .map(([name, value]) => `${name} ${value} ms`)
          .join(', ');
      extra.push(
        `cold start of the app, traced (${path.relative(repoRoot, tracePath)}): title drawn ${f(trace.drawnMs)}, ` +
          `main thread busy ${f(trace.mainBusyMs)} (${list(trace.byKind, 8)}); SQLite's worker busy ${f(trace.workerBusyMs)}`,
        `  JavaScript self time by script until then: ${list(trace.byScript, 6)}`,
      );
      // The blank app's median is the common floor: with 400 ms, the sign-in title's aim of 2.5
      // comes to 1000 ms. The signed-in row below uses it too.
      const floor = summarize(baseTimes).median;
      add({
        name: 'cold start: blank app to its text',
        unit: 'ms',
        summary: ms(baseTimes),
        baseline: floor,
        baselineLabel: 'itself',
      });
      add({
        name: 'cold start: to sign-in root title',
        unit: 'ms',
        summary: ms(appTimes),
        baseline: floor,
        baselineLabel: 'blank app',
        aimRatio: 2.5,
      });
      // Sits inside the cold section because it needs that section's floor as its baseline, so
      // naming it in ZEL_BENCH_ONLY takes both names: 'cold,signed'.
      if (wanted('signed')) {
        await resetSim();
        const signed = await signedInStarts(browser, app.url, runs, { worker: false });
        add({
          name: 'signed-in start: Driver Home, 5 cards loaded',
          unit: 'ms',
          summary: ms(signed),
          baseline: floor,
          baselineLabel: 'blank app',
          note: 'token and local store kept, HTTP cache emptied, no service worker',
        });
      }
    }

    if (wanted('start')) {
      await resetSim();
      for (const row of await startRows(browser, app.url, base.url, builds, runs)) add(row);
    }

    if (wanted('offline')) {
      await resetSim();
      // Measured again here, so that the section does not depend on the cold one. Its median is
      // the baseline for both rows below: with 800 ms online, the offline aim of 1.5 is 1200 ms.
      const online = await signedInStarts(browser, app.url, runs, { worker: false });
      const withWorker = await signedInStarts(browser, app.url, runs, { worker: true });
      const offline = await signedInStarts(browser, app.url, runs, { worker: true, offline: true });
      const onlineMedian = summarize(online).median;
      add({
        name: 'signed-in start with the service worker',
        unit: 'ms',
        summary: ms(withWorker),
        baseline: onlineMedian,
        baselineLabel: 'no worker',
        note: 'aim: not slower',
      });
      add({
        name: 'offline reload: Driver Home, 5 cards from cached data',
        unit: 'ms',
        summary: ms(offline),
        baseline: onlineMedian,
        baselineLabel: 'online, no worker',
        aimRatio: 1.5,
      });
    }

    if (wanted('steady')) {
      await resetSim();
      console.log(`(steady state: ${steadyMinutes} min on the Home tab)`);
      const s = await steadyState(browser, app.url, sim.url, steadyMinutes * 60_000);
      // The ping and the home cards' requests, each every 5 s; any other request is unexpected.
      for (const kind of expectedHomeRequests) {
        // An expected request that was never sent has no entry. Filling in a zero for each minute
        // makes it show as 0 against 12 instead of silently missing from the table.
        if (!s.perMinute.has(kind)) s.perMinute.set(kind, new Array<number>(s.minutes).fill(0));
      }
      // Default sorting compares the entries as text, and the text begins with the request name,
      // so the rows come out in the same order every run.
      for (const [kind, perMinute] of [...s.perMinute].sort()) {
        const expected = expectedHomeRequests.includes(kind);
        // One request every 5 s makes 60 / 5 = 12 a minute. Any other kind is held against 0, so a
        // stray request stands out in the table.
        add({
          name: `steady: ${kind}`,
          unit: 'req/min',
          summary: ms(perMinute),
          baseline: expected ? 12 : 0,
          baselineLabel: expected ? 'every 5 s' : 'not expected',
          note: `${s.overlaps.get(kind) ?? 0} overlapping`,
        });
      }
      const overlapping = [...s.overlaps.values()].reduce((a, b) => a + b, 0);
      add({
        name: 'steady: overlapping requests of one kind',
        unit: 'count',
        summary: once(overlapping),
        baseline: 0,
        baselineLabel: 'expected',
      });
      add({
        name: 'steady: storage writes',
        unit: 'per min',
        summary: ms(s.writesPerMinute),
        baseline: 0,
        baselineLabel: 'aim',
        note: 'committed changing transactions sent to the SQLite worker',
      });
      for (const [kind, samples] of [
        ['write transaction', s.ops.writes],
        ['read', s.ops.reads],
      ] as const) {
        // With no samples there is nothing to summarize, so the row is left out.
        if (samples.length === 0) continue;
        add({
          name: `web storage: one ${kind} through the SQLite worker`,
          unit: 'ms',
          summary: ms([...samples]),
          note: 'from its first message to the answer of its last; sign-in included',
        });
      }
      add({
        name: 'steady: JS heap after GC, end',
        unit: 'MB',
        summary: once(s.heapEnd),
        baseline: s.heapStart,
        baselineLabel: 'at start',
      });
      add({
        name: 'steady: live timers, end',
        unit: 'count',
        summary: once(s.timersEnd.total),
        baseline: s.timersStart.total,
        baselineLabel: 'at start',
        note: JSON.stringify(s.timersEnd.byKind),
      });
      add({
        name: 'steady: store subscriptions, end',
        unit: 'count',
        summary: once(s.subscriptionsEnd),
        baseline: s.subscriptionsStart,
        baselineLabel: 'at start',
      });
    }

    if (wanted('tabs')) {
      await resetSim();
      const t = await tabSwitching(browser, app.url, sim.url, switches);
      // The reference is the first visit to the same tab the run ended on, since timers,
      // subscriptions and heap differ between tabs. The assertion holds as long as the last tab is
      // among the first visits.
      const ref = t.first.find((c) => c.tab === t.last.tab)!;
      add({ name: 'tabs: switch to drawn title', unit: 'ms', summary: ms(t.switchMs) });
      add({
        name: `tabs: panels loaded after switch ${t.switches} (${t.last.tab})`,
        unit: 'ms',
        summary: once(t.last.loadedMs),
        baseline: ref.loadedMs,
        baselineLabel: 'first visit',
      });
      add({
        name: `tabs: live timers after ${t.switches} switches (${t.last.tab})`,
        unit: 'count',
        summary: once(t.last.timers.total),
        baseline: ref.timers.total,
        baselineLabel: 'first visit',
        note: JSON.stringify(t.last.timers.byKind),
      });
      add({
        name: `tabs: store subscriptions after ${t.switches} switches`,
        unit: 'count',
        summary: once(t.last.subscriptions),
        baseline: ref.subscriptions,
        baselineLabel: 'first visit',
      });
      add({
        name: `tabs: JS heap after GC after ${t.switches} switches`,
        unit: 'MB',
        summary: once(t.last.heap),
        baseline: ref.heap,
        baselineLabel: 'first visit',
      });
      for (const c of t.first)
        extra.push(
          `first visit of ${c.tab}: loaded in ${c.loadedMs} ms, ${c.timers.total} timers ${JSON.stringify(c.timers.byKind)}, ${c.subscriptions} subscriptions`,
        );
    }
    if (only.includes('steps')) await stepRows(browser, app.url, base.url);
    if (wanted('refresh')) await refreshRows(browser, app.url, base.url, sim.url, resetSim);
    if (wanted('large')) await largeAnswerRows(browser, app.url, sim.url);
    if (wanted('long')) await longHomeRows(browser, app.url, sim.url);
    if (only.includes('soak')) await soakRows(browser, app.url, base.url);

    // Closed before the remaining sections, which do not use it, so that it takes no processor
    // time or memory from them. The static servers stay up because Lighthouse loads both apps from
    // them.
    await browser.close();
    // Keeps the finally block from closing the same browser a second time.
    browser = undefined;

    if (wanted('lighthouse')) {
      await resetSim();
      await lighthouseRows(app.url, base.url);
    }

    if (wanted('trailers')) await trailerSearchRows(path.join(outRoot, 'trailer-search-web'));
    if (wanted('sqlite')) await sqliteRows();

    // os.cpus() can return an empty list on some systems, hence the fallback.
    const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
    const machine = `${os.cpus().length} CPUs (${cpu}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, ${os.platform()} ${os.release()}`;
    const report = [
      `Machine: ${machine}`,
      `Runs: ${runs} cold starts per variant; steady state ${steadyMinutes} min (per-minute counts); ${switches} tab switches`,
      '',
      formatRows(rows),
      ...(extra.length ? ['', ...extra] : []),
    ].join('\n');
    // Reached only when every chosen section succeeded. After a failure the rows printed so far
    // are on the console, and a results.md from an earlier run stays as it was.
    await writeFile(path.join(outRoot, 'results.md'), `${report}\n`);
    console.log(
      `\n${report}\n\nDone in ${Math.round((Date.now() - started) / 1000)} s; also in dist/bench/results.md.`,
    );
  } finally {
    // Runs after success and failure alike. The browser goes first, so no page is still making
    // requests while the servers and then the simulator shut down; left open, they would keep the
    // process alive.
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    await sim.close();
  }
}

// Sets the exit code instead of calling process.exit, so pending output is still written. By now
// main's finally block has already closed what it opened.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
