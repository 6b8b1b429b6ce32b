/**
 * Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) on the first screen of a served
 * build, in Debian's Chromium started by chrome-launcher.
 */
import { launch } from 'chrome-launcher';

import { chromiumArgs, chromiumPath } from '../e2e/support/settings';

export interface LighthouseFigures {
  performance: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Bytes transferred before the page settled, as Lighthouse counts them. */
  transferBytes: number;
}

export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    // Lighthouse ships as an ES module only.
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const value = (id: string) => {
      const figure = audits[id]?.numericValue;
      if (typeof figure !== 'number') throw new Error(`Lighthouse audit ${id} has no figure`);
      return figure;
    };
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      transferBytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}
