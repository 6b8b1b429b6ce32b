// Keystroke-to-drawn latency of the trailer search with 10,000 trailers, on the web build in
// headless Chromium. Not part of `npm test`; run it with
//   npx tsx bench/trailer_search_bench.ts
// It exports the web build against the API simulator (whose trailer list is widened to 10,000 on
// the way to the page), signs in, opens the Trailers tab, types 50 keystrokes into the search field
// and prints the median and worst time from each keydown to the first frame painted after the list
// changed (and to the list's DOM update). The same probe on a bare input that updates one div reads
// about 15 ms at the median here: most of that is waiting for the next frame. It then opens one trailer's registration document and checks that page 1 was drawn.
// Settings: ZEL_BENCH_OUT (export folder), CHROMIUM (browser path).
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { createSeedData, demoDriver } from '../api-sim/seed';
import { startSimulator } from '../api-sim/server';
import { startStaticServer } from '../scripts/static_server';
import { buildTargets, exportWebBuild } from '../scripts/web_export';

const trailerCount = 10_000;
const keystrokes = 50;

function widenedTrailerList(real: string[]): string[] {
  // Deterministic shuffle of many prefixes, so every keystroke changes the rows on screen.
  let seed = 7;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 0x100000000;
  };
  const numbers = new Set(real);
  while (numbers.size < trailerCount) {
    const prefix = 'R123456789'[Math.floor(random() * 10)];
    numbers.add(`${prefix}${Math.floor(random() * 100000)}`);
  }
  const list = [...numbers];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __latencies: number[]; __keyAt: number | null };
    w.__latencies = [];
    w.__keyAt = null;
    document.addEventListener('keydown', () => (w.__keyAt = performance.now()), true);
    // All DOM changes of one React commit arrive in one callback; the frame after it is the first
    // that shows them, and a message posted from its rAF runs once that frame has been painted.
    new MutationObserver(() => {
      const start = w.__keyAt;
      if (start === null) return;
      w.__keyAt = null;
      (w as unknown as { __commits: number[] }).__commits ??= [];
      (w as unknown as { __commits: number[] }).__commits.push(performance.now() - start);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__latencies.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

// Every keystroke changes the rows on screen: the text goes 5, 53, 5, 54, 5, (empty), R, ... and back.
const keyCycle = [
  '5',
  '3',
  'Backspace',
  '4',
  'Backspace',
  'Backspace',
  'R',
  'Backspace',
  '1',
  'Backspace',
  '2',
  'Backspace',
];
const keysFor = (n: number) => Array.from({ length: n }, (_, i) => keyCycle[i % keyCycle.length]);

function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const median =
    (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
  return { median, worst: sorted[sorted.length - 1], best: sorted[0] };
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: Number(process.env.ZEL_BENCH_SIM_PORT ?? 0) });
  const outDir = process.env.ZEL_BENCH_OUT ?? path.join(os.tmpdir(), 'zel-bench-web');
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let chromiumBrowser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    // ZEL_BENCH_REUSE=1 keeps an earlier export made for the same simulator address.
    if (process.env.ZEL_BENCH_REUSE !== '1' || !(await buildTargets(outDir, sim.url))) {
      console.log(`Exporting the web build against ${sim.url} ...`);
      await exportWebBuild({ outDir, apiBase: sim.url });
    }
    web = await startStaticServer({ root: outDir, port: 0 });
    console.log(`Serving the build at ${web.url}; signing in ...`);
    chromiumBrowser = await chromium.launch({
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const page = await chromiumBrowser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(30_000);
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const trailers = widenedTrailerList(createSeedData(new Date()).trailers);
    await page.route(`${sim.url}/api-v2/trailers`, async (route) => {
      const response = await route.fetch();
      if (response.status() !== 200) return route.fulfill({ response });
      return route.fulfill({ response, body: JSON.stringify(trailers) });
    });

    await page.goto(`${web.url}/`);
    await page.getByPlaceholder('driver code').fill(demoDriver.driverId);
    await page.getByPlaceholder('password', { exact: true }).fill(demoDriver.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    const search = page.getByPlaceholder('Search Trailer Number');
    await search.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Trailer Registration' }).first().waitFor();
    await search.click();
    console.log('Trailer list shown; typing ...');
    await installProbe(page);

    for (const [i, key] of keysFor(keystrokes).entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (n) => (window as unknown as { __latencies: number[] }).__latencies.length > n,
        i,
      );
    }
    const latencies = await page.evaluate(
      () => (window as unknown as { __latencies: number[] }).__latencies,
    );
    const commits = await page.evaluate(
      () => (window as unknown as { __commits: number[] }).__commits,
    );
    const commit = summary(commits);
    const { median, worst, best } = summary(latencies);
    console.log(
      `Trailer search, ${trailers.length} trailers, ${latencies.length} keystrokes: ` +
        `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, best ${best.toFixed(1)} ms ` +
        `to the painted frame; list updated in the DOM after median ${commit.median.toFixed(1)} ms, ` +
        `worst ${commit.worst.toFixed(1)} ms`,
    );
    if (process.env.ZEL_BENCH_LIST_SCREENSHOT) {
      await page.screenshot({ path: process.env.ZEL_BENCH_LIST_SCREENSHOT });
    }

    // The viewer: one stored-on-server document, drawn on a canvas.
    await search.fill('53120');
    await page.getByRole('button', { name: 'Trailer Registration' }).first().click();
    await page.getByRole('heading', { name: 'Trailer 53120' }).waitFor({ timeout: 20_000 });
    const painted = await page.waitForFunction(
      () => {
        const canvas = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement | null;
        if (!canvas || canvas.width === 0) return false;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128) dark++;
        return dark > 0 ? { width: canvas.clientWidth, dark } : false;
      },
      undefined,
      { timeout: 20_000 },
    );
    const drawn = (await painted.jsonValue()) as { width: number; dark: number };
    console.log(`Viewer: page 1 drawn ${drawn.width} px wide, ${drawn.dark} dark pixels`);
    if (process.env.ZEL_BENCH_SCREENSHOT)
      await page.screenshot({ path: process.env.ZEL_BENCH_SCREENSHOT });
  } catch (error) {
    const page = chromiumBrowser?.contexts()[0]?.pages()[0];
    await page?.screenshot({ path: path.join(outDir, 'failure.png') }).catch(() => undefined);
    throw error;
  } finally {
    await chromiumBrowser?.close();
    await web?.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
