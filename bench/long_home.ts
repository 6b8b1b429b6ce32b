/**
 * What long lists cost Driver Home: the JS heap after GC and the DOM nodes of the page with
 * 3,000 rows in each table and 1,000 stops, against the same page with the demo driver's lists,
 * each pair in a fresh context.
 */
import type { Browser } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { showLongHome, usualHomeShown } from '../e2e/support/long_home';
import { pageWeight } from '../e2e/support/page_weight';
import { SimControl } from '../e2e/support/sim_control';
import { newProbedContext } from './browser';

export interface LongHomeWeights {
  usualHeap: number[];
  longHeap: number[];
  usualNodes: number[];
  longNodes: number[];
}

export async function longHomeWeights(
  browser: Browser,
  appUrl: string,
  simUrl: string,
  pairs: number,
): Promise<LongHomeWeights> {
  const sim = new SimControl(simUrl);
  const weights: LongHomeWeights = { usualHeap: [], longHeap: [], usualNodes: [], longNodes: [] };
  for (let i = 0; i < pairs; i++) {
    await sim.reset();
    const context = await newProbedContext(browser, appUrl, 'block');
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByPlaceholder('driver code', { exact: true }).fill(demoDriver.driverId);
      await page.getByPlaceholder('password', { exact: true }).fill(demoDriver.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await usualHomeShown(page);
      const usual = await pageWeight(page);
      await showLongHome(page, sim);
      const long = await pageWeight(page);
      weights.usualHeap.push(usual.heapBytes);
      weights.longHeap.push(long.heapBytes);
      weights.usualNodes.push(usual.domNodes);
      weights.longNodes.push(long.domNodes);
    } finally {
      await context.close();
    }
  }
  await sim.reset();
  return weights;
}
