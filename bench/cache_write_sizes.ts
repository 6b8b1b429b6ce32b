/**
 * What one JSON cache write of a given size costs in SQLite's web worker, the slowest store the
 * app runs on: a signed-in page opens Links after the links answer has grown to that size (icons
 * of 60 KB, under the app's own icon limit; at least the size named), and the write transaction of the new answer is
 * timed from its first message to the worker to the answer of its last. Answers over the cache's
 * limit are not written, which the table shows as such. Run it alone:
 *   npx tsx bench/cache_write_sizes.ts
 * Settings: ZEL_BENCH_SIM_PORT (18797), ZEL_BENCH_RUNS (5 per size), ZEL_CACHE_BENCH_WEB (an
 * existing export to measure instead of exporting this tree; it must use the simulator's address).
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startSimulator } from '../api-sim/server';
import { startStaticServer } from '../scripts/static_server';
import { buildTargets, exportWebBuild, repoRoot } from '../scripts/web_export';
import { largeLinksAnswer } from '../e2e/support/large_links';
import { AppConstants } from '../src/app_constants';
import { launchBrowser, newProbedContext, storageOps } from './browser';
import { signIn } from './signed_in';

const simPort = Number(process.env.ZEL_BENCH_SIM_PORT ?? 18797);
const runs = Number(process.env.ZEL_BENCH_RUNS ?? 5);
const kib = 1024;
const sizes = [64, 128, 256, 384, 512, 768, 1024, 2048].map((k) => k * kib);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The write transactions the page ran while it opened Links with the new answer. */
async function linksWrite(page: Page): Promise<number | undefined> {
  const before = (await storageOps(page)).writes.length;
  await page.getByRole('tab', { name: 'Links' }).click();
  await page.getByRole('heading', { name: 'Links', exact: true }).waitFor();
  await page
    .getByText(/^ZELU Training/)
    .first()
    .waitFor({ timeout: 60_000 });
  // The write follows the answer; give it the time a large one takes.
  await page.waitForTimeout(5_000);
  const writes = (await storageOps(page)).writes.slice(before);
  return writes.length > 0 ? Math.max(...writes) : undefined;
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: simPort, onMail: () => {} });
  const outDir = process.env.ZEL_CACHE_BENCH_WEB ?? path.join(repoRoot, 'dist', 'bench-cache-web');
  if (!(await buildTargets(outDir, sim.url))) await exportWebBuild({ outDir, apiBase: sim.url });
  const web = await startStaticServer({ root: outDir, port: 0, portSetting: 'ZEL_BENCH_WEB_PORT' });
  const browser = await launchBrowser();
  const seeded = sim.state.linksJson('web') as Record<string, unknown>[];
  const rows: string[] = [];
  try {
    for (const size of sizes) {
      const times: number[] = [];
      let unwritten = 0;
      for (let run = 0; run < runs; run += 1) {
        sim.state.faults.clear();
        const context = await newProbedContext(browser, web.url, 'block');
        try {
          const page = await context.newPage();
          await signIn(page);
          sim.state.faults.set('getAppLinks', { body: largeLinksAnswer(seeded, size) });
          const ms = await linksWrite(page);
          if (ms === undefined) unwritten += 1;
          else times.push(ms);
        } finally {
          await context.close();
        }
      }
      const figure =
        times.length > 0
          ? `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`
          : 'not written';
      rows.push(`| ${size / kib} KiB | ${figure} | ${unwritten} of ${runs} not written |`);
      console.log(rows[rows.length - 1]);
    }
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
  console.log(
    `\nJSON cache limit of this build's source: ${AppConstants.cacheMaxJsonLength} UTF-8 bytes`,
  );
  console.log('| answer | write transaction, median (min–max) | |\n| --- | --- | --- |');
  for (const row of rows) console.log(row);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
