/**
 * `tsx bench/compare_starts.ts <blank app export> <label>=<app export> ...`: cold and repeat starts
 * of several exports of the app side by side with the blank app, every run alternated between
 * them (ZEL_BENCH_RUNS, 7, after one untimed start of each), medians and ranges printed as a table.
 * The exports must be built for the simulator on ZEL_BENCH_SIM_PORT (18797), which this starts.
 */
import type { BrowserContext } from 'playwright-core';

import { startSimulator } from '../api-sim/server';
import { startStaticServer, type RunningStaticServer } from '../scripts/static_server';
import { launchBrowser } from './browser';
import { coldStart, timeToDrawn, type DrawnTarget } from './cold_start';
import { firstCardLoaded, homeLoaded } from './signed_in';
import { visitedContext, type RepeatKind } from './start_rows';
import { summarize } from './stats';

/**
 * One export under test. The label keys both its times and its browser context, so labels have to
 * be distinct, and `blank app` is taken by the baseline that the ratios look up.
 */
interface Variant {
  label: string;
  url: string;
  blank: boolean;
}

const blankText: DrawnTarget = { heading: 'Baseline' };
const signInTitle: DrawnTarget = { heading: 'Login' };

async function main(): Promise<void> {
  const [blankDir, ...apps] = process.argv.slice(2);
  if (!blankDir || apps.length === 0)
    throw new Error('usage: compare_starts.ts <blank app export> <label>=<app export> ...');
  const runs = Number(process.env.ZEL_BENCH_RUNS ?? 7);
  const sim = await startSimulator({
    port: Number(process.env.ZEL_BENCH_SIM_PORT ?? 18797),
    onMail: () => {},
  });
  // Filled as each server starts, so the `finally` below can close those already running when a
  // later one fails.
  const servers: RunningStaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const serve = async (root: string) => {
      // Port 0 lets the system pick a free port, so several exports can be served at once; the
      // address is read back from the server.
      const server = await startStaticServer({ root, port: 0 });
      servers.push(server);
      return server.url;
    };
    const variants: Variant[] = [{ label: 'blank app', url: await serve(blankDir), blank: true }];
    for (const app of apps) {
      const [label, dir] = app.split('=');
      variants.push({ label, url: await serve(dir), blank: false });
    }
    const table = new Map<string, Map<string, number[]>>();
    // Appends a time to a row's cell, creating both on first use. A Map keeps insertion order, so
    // rows print in the order they were first measured.
    const put = (row: string, label: string, value: number) => {
      const cells = table.get(row) ?? new Map<string, number[]>();
      table.set(row, cells);
      cells.set(label, [...(cells.get(label) ?? []), value]);
    };

    const cold = (v: Variant) => coldStart(browser, v.url, v.blank ? blankText : signInTitle);
    for (const v of variants) await cold(v);
    // Runs are the outer loop: with variants A and B the order is blank, A, B, blank, A, B, so a
    // machine that slows down midway affects all columns alike.
    for (let run = 0; run < runs; run++)
      for (const v of variants) put('cold start', v.label, await cold(v));

    const kinds: [string, RepeatKind, DrawnTarget][] = [
      ['repeat start, signed out', 'signed out', signInTitle],
      ['repeat start, signed in: first card with data', 'signed in', firstCardLoaded],
      ['repeat start, signed in: 5 cards loaded', 'signed in', homeLoaded],
    ];
    // The blank app has no sign-in or cards, so in each of these rows it is visited and prepared
    // its own way, whatever the row's kind.
    for (const [row, kind, target] of kinds) {
      // One context per variant lasts through all runs of a row; a fresh one per run would lose
      // what the earlier visit left behind.
      const contexts = new Map<string, BrowserContext>();
      for (const v of variants) {
        const context = v.blank
          ? await visitedContext(browser, v.url, 'blank app', blankText)
          : await visitedContext(browser, v.url, kind, target);
        contexts.set(v.label, context);
      }
      try {
        for (let run = 0; run < runs; run++) {
          for (const v of variants) {
            const page = await contexts.get(v.label)!.newPage();
            put(row, v.label, await timeToDrawn(page, '/'));
            // Closed before the next variant starts, so pages of earlier runs don't compete with
            // the one being timed.
            await page.close();
          }
        }
      } finally {
        for (const context of contexts.values()) await context.close();
      }
    }

    const labels = variants.map((v) => v.label);
    console.log(`| start (ms, median (min–max) of ${runs}, alternated) | ${labels.join(' | ')} |`);
    console.log(`| --- | ${labels.map(() => '---').join(' | ')} |`);
    for (const [row, cells] of table) {
      // The blank app's median in the same row is the divisor: medians of 300 and 200 ms print as
      // `1.50×`. Its own column gets no ratio.
      const floor = summarize(cells.get('blank app')!).median;
      const cell = (label: string) => {
        const s = summarize(cells.get(label)!);
        const ratio = label === 'blank app' ? '' : `, ${(s.median / floor).toFixed(2)}×`;
        return `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})${ratio}`;
      };
      console.log(`| ${row} | ${labels.map(cell).join(' | ')} |`);
    }
  } finally {
    // The browser goes first, so no open page is still using the servers and the simulator when
    // they close.
    await browser.close();
    for (const server of servers) await server.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
