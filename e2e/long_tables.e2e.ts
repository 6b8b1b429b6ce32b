/**
 * Home's tables with thousands of rows: the page keeps answering while they are drawn and while
 * the 5-second refresh brings the same rows again.
 */
import type { Page } from 'playwright-core';

import type { EndpointName } from '../src/services/api_endpoints';
import { heading } from './sign_in_helpers';
import { useJourney } from './support/journey';

const rows = 3_000;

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

const tables: { endpoint: EndpointName; row: (i: number) => object; shown: string }[] = [
  {
    endpoint: 'getOrderRoute',
    row: (i) => ({ sequenceNumber: String(i), city: `Town ${i}`, state: 'OH', statusId: 'A' }),
    shown: 'Town 1, OH',
  },
  {
    endpoint: 'getAssignments',
    row: (i) => ({ assignmentName: `Course ${i}`, dueDate: '2099-01-01T00:00:00Z' }),
    shown: 'Course 1',
  },
  {
    endpoint: 'getMileage',
    row: (i) => ({ sortOrder: i, totalMileage: i, period: `Period ${i}` }),
    shown: 'Period 1',
  },
];

describe('long home tables', () => {
  const journey = useJourney();

  it.each(tables)(
    'keep the page answering with $endpoint of 3,000 rows',
    async ({ endpoint, row, shown }) => {
      const { page, sim } = journey;
      await sim.setFault(endpoint, {
        body: JSON.stringify(Array.from({ length: rows }, (_, i) => row(i))),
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
