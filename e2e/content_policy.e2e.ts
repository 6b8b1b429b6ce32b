/**
 * The web build under the headers it is served with: its content policy refuses what an injected
 * script would need, and the app's own flows never run into it.
 */
import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { heading, openTab } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';
import { waitForValue } from './support/wait_for';
import { waitForDrawnPage } from './support/viewer';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

// Chromium's words for a refused load or a header it cannot read; a worker's reach the page's
// console, a page's own refusals are also reported as an event.
const policyProblem = /Content Security Policy|Permissions-Policy/;

/** Every policy refusal and header error in the journey's pages and their workers, as text. */
async function watchPolicies({ context, page }: Journey): Promise<string[]> {
  const problems: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.blockedURI} (${event.effectiveDirective})`,
      );
    });
  });
  page.on('console', (message) => {
    if (policyProblem.test(message.text())) problems.push(message.text());
  });
  return problems;
}

describe('the content policy', () => {
  const journey = useJourney();

  it('meets none of the flows: sign-in, every tab, the viewer, the driving lock, a reload offline', async () => {
    const { page, context, sim } = journey;
    const problems = await watchPolicies(journey);
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await heading(page, 'Login').waitFor({ timeout: 30_000 });
    await openTab(page, 'Registration');
    await openTab(page, 'Forgot Password');
    await openTab(page, 'Login');
    await journey.signIn();
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await text(page, 'Current Order #4471023').waitFor();

    await openTab(page, 'Messages');
    await text(page, 'Fuel Stop').first().waitFor();
    await openTab(page, 'Links');
    await text(page, 'Training videos assigned to you.').waitFor();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await page.getByLabel('Search Trailer Number', { exact: true }).fill('53120');
    await page.getByText('53120', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).first().click();
    await heading(page, 'Trailer 53120').waitFor();
    await waitForDrawnPage(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await heading(page, 'Driver Home').waitFor();

    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 12_000 });
    await sim.setDriving(demoDriver.driverId, false);
    await heading(page, 'Driver Home').waitFor({ timeout: 12_000 });

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    const offline = await page.reload();
    // The worker's copy of the page keeps the policy it was stored with.
    expect(offline?.headers()['content-security-policy']).toContain("script-src 'self'");
    await text(page, 'Welcome, Dana Whitfield').waitFor({ timeout: 30_000 });
    await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
    // Given time to show a late refusal (a chunk or a worker of the reloaded page).
    await page.waitForTimeout(2_000);
    expect(problems).toEqual([]);
  });

  it.each([
    [
      'an injected inline script',
      'script-src-elem',
      `(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
      })()`,
    ],
    [
      'text run as code',
      'script-src',
      // Later, from the page's own task: the test's evaluation itself may run text as code.
      `setTimeout(() => { try { eval('window.injected = true'); } catch {} })`,
    ],
    [
      "another host's script",
      'script-src-elem',
      `(() => {
        const script = document.createElement('script');
        script.src = 'http://127.0.0.2:9/x.js';
        document.head.append(script);
      })()`,
    ],
    [
      'a request to another host',
      'connect-src',
      `fetch('http://127.0.0.2:9/').catch(() => undefined)`,
    ],
    [
      'an inline handler',
      'script-src-attr',
      `(() => {
        const image = document.createElement('img');
        image.setAttribute('onerror', 'window.injected = true');
        image.src = 'data:,';
        document.body.append(image);
      })()`,
    ],
  ])('refuses %s', async (_name, directive, injection) => {
    const { page } = journey;
    const problems = await watchPolicies(journey);
    await journey.openApp();
    // A string, so that the test's compiler leaves it as the page would receive it.
    await page.evaluate(injection);
    const refusal = `(${directive})`;
    await waitForValue(
      `a refusal ${refusal}`,
      async () => problems.some((line) => line.includes(refusal)),
      true,
    );
    await expect(page.evaluate(() => (window as { injected?: boolean }).injected)).resolves.toBe(
      undefined,
    );
  });
});
