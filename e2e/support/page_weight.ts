/** What a page holds: its JS heap after garbage collection and its DOM nodes. */
import type { Page } from 'playwright-core';

interface PageWeight {
  heapBytes: number;
  domNodes: number;
}

/** JS heap in use after two forced garbage collections. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function pageWeight(page: Page): Promise<PageWeight> {
  const heapBytes = await heapAfterGc(page);
  const domNodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
  return { heapBytes, domNodes };
}
