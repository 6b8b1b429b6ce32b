import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules left out, each with its reason. The company chose its colours (navy, gold, orange, the
 * card colours); several of its pairs miss the contrast ratio, and the README lists them.
 */
export const axeRulesLeftOut: Readonly<Record<string, string>> = {
  'color-contrast': "the company's own colour pairs, kept as chosen (README, known limits)",
};

/** axe-core's serious and critical findings on the page as it is now, one line per rule. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, so the page's own policies do not apply to it.
  await page.evaluate(axeSource);
  // Written as page code, not as a function: the test's compiler would rewrite a function.
  const found = await page.evaluate(`(async () => {
    const rules = Object.fromEntries(${JSON.stringify(Object.keys(axeRulesLeftOut))}.map((id) => [id, { enabled: false }]));
    const results = await window.axe.run(document, { rules, resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ' (' + v.impact + '): ' + v.help + v.nodes
        .map((n) => '\\n    ' + n.target.join(' ') + ': ' + (n.failureSummary || '').replace(/\\s+/g, ' '))
        .join(''));
  })()`);
  return found as string[];
}
