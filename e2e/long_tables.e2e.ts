/**
 * Home's tables with thousands of rows: the page keeps answering while they are drawn and while
 * the 5-second refresh brings the same rows again.
 */
import type { Locator, Page } from 'playwright-core';

import { heading } from './sign_in_helpers';
import { useJourney } from './support/journey';
import {
  longOrderStops,
  longTableBody,
  longTableRows,
  longTables,
  showLongHome,
  usualHomeShown,
} from './support/long_home';
import { pageWeight } from './support/page_weight';

/** The page's round trip for a trivial script, best of three (as the generated answers take it). */
async function probe(page: Page): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 3 && best > 100; i++) {
    const started = performance.now();
    await page.evaluate('0');
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** Records the page's tasks longer than 50 ms, with when they started. */
const recordLongTasks = () => {
  const w = window as unknown as { __longTasks: { at: number; ms: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

describe('long home tables', () => {
  const journey = useJourney();

  it.each(longTables)(
    'keep the page answering with $endpoint of 3,000 rows',
    async ({ endpoint, row, shown }) => {
      const { page, sim } = journey;
      await sim.setFault(endpoint, {
        body: longTableBody(row),
      });
      await page.addInitScript(recordLongTasks);
      await journey.openApp();
      await journey.signIn();
      await heading(page, 'Driver Home').waitFor();
      const homeAt = (await page.evaluate('performance.now()')) as number;
      const probes: number[] = [];
      const watch = (async () => {
        // Through the first drawing and two refreshes.
        const until = performance.now() + 13_000;
        while (performance.now() < until) {
          probes.push(await probe(page));
          await page.waitForTimeout(50);
        }
      })();
      await page.getByText(shown, { exact: true }).waitFor({ timeout: 30_000 });
      await watch;
      const tasks = (
        (await page.evaluate('window.__longTasks')) as { at: number; ms: number }[]
      ).filter((task) => task.at >= homeAt);
      const longest = Math.max(0, ...tasks.map((task) => task.ms));
      console.log(
        `[long tables] ${endpoint}: slowest probes ${[...probes]
          .sort((a, b) => b - a)
          .slice(0, 3)
          .map(Math.round)
          .join(', ')} ms of ${probes.length}; longest task ${Math.round(longest)} ms`,
      );
      expect(Math.max(...probes)).toBeLessThanOrEqual(100);
      // A tap waits for the task in hand: a quarter second at most.
      expect(longest).toBeLessThan(250);
    },
    60_000,
  );
});

/** True once `target` is drawn and lies inside the window. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.height > 0 && box.y >= 0 && box.y + box.height <= height;
}

/** Scrolls the page by wheel steps of `step` until `text` is on the screen. */
async function scrollUntilShown(page: Page, text: string, step: number): Promise<void> {
  const target = page.getByText(text, { exact: true });
  for (let i = 0; i < 300; i++) {
    if (await onScreen(page, target)) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(40);
  }
  throw new Error(`"${text}" never scrolled onto the screen`);
}

describe('a long home page', () => {
  const journey = useJourney();

  it('holds about what the usual page holds, and scrolls to every last row', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await usualHomeShown(page);
    const usual = await pageWeight(page);

    await showLongHome(page, sim);
    const long = await pageWeight(page);
    console.log(
      `[long home] heap ${(long.heapBytes / 1e6).toFixed(1)} MB against ${(
        usual.heapBytes / 1e6
      ).toFixed(1)} MB; ${long.domNodes} DOM nodes against ${usual.domNodes}`,
    );
    expect(long.heapBytes).toBeLessThanOrEqual(3 * usual.heapBytes);
    expect(long.domNodes).toBeLessThanOrEqual(4 * usual.domNodes);

    // Each card's last row, from the card below it upwards, and the page's very last row.
    await page.mouse.move(200, 450);
    const lastRow = longTableRows - 1;
    const lastRows = [
      { from: 'Mileage', last: `Course ${lastRow}` },
      { from: 'load and stop information', last: `Period ${lastRow}` },
      { from: 'Load Route', last: `Customer ${longOrderStops - 1} - Drop` },
    ];
    for (const { from, last } of lastRows) {
      await page.getByText(from, { exact: true }).first().scrollIntoViewIfNeeded();
      await scrollUntilShown(page, last, -300);
    }
    await scrollUntilShown(page, `Town ${lastRow}, OH`, 3_000);
  }, 120_000);

  it('walks a long table of videos row by row with Tab, past the rows first drawn', async () => {
    const { page, sim } = journey;
    const videos = longTables.find((t) => t.table === 'Videos')!;
    await sim.setFault(videos.endpoint, { body: longTableBody(videos.row) });
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    const row = (index: number) =>
      page.locator(`[role="table"][aria-label="Videos"] [role="row"][aria-rowindex="${index}"]`);
    // Row 2 is the first below the header.
    await row(2).focus();
    for (let index = 3; index <= 120; index++) {
      await page.keyboard.press('Tab');
      await page.waitForFunction(
        (i) => document.activeElement?.getAttribute('aria-rowindex') === String(i),
        index,
        { timeout: 5_000 },
      );
    }
    await expect(row(120).textContent()).resolves.toContain('Course 118');
  }, 120_000);
});
