/** The web build open in two windows of one browser: one window works, the other says so. */
import type { Page } from 'playwright-core';

import { button, field, heading, signOut } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';
import { expectScreenContract } from './support/screen_contract';
import { waitForCount, waitForValue } from './support/wait_for';

const elsewhere = 'ZEL Mobile is open in another window.';
const demoWelcome = 'Welcome, Dana Whitfield';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The first title bar a window shows once it has started the app. */
async function firstRoot(page: Page): Promise<string> {
  const title = page.getByRole('heading', { name: /^(Login|Driver Home)$/ }).first();
  await title.waitFor({ timeout: 30_000 });
  return title.innerText();
}

/** A second window of the journey's browser, opened on the app. */
async function secondWindow({ context, pageErrors }: Journey): Promise<Page> {
  const page = await context.newPage();
  // Its uncaught errors fail the journey as the first window's do.
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto('/');
  await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
  return page;
}

/** Takes the app over in `page` and waits until `other` has handed it over. */
async function useHere(page: Page, other: Page): Promise<void> {
  await button(page, 'Use here').click();
  await text(other, elsewhere).waitFor({ timeout: 30_000 });
}

async function signIn(page: Page, driverId: string, password: string): Promise<void> {
  await field(page, 'Enter your driver code').fill(driverId);
  await field(page, 'Enter your password (not your driver code)').fill(password);
  await button(page, 'Login').click();
}

/** The demo driver signed in, in the journey's first window. */
async function signInFirstWindow(journey: Journey): Promise<void> {
  await journey.openApp();
  await journey.signIn();
  await text(journey.page, demoWelcome).waitFor();
}

describe('two windows', () => {
  const journey = useJourney();

  it('the second window says the app is open elsewhere, and "Use here" moves it with its data', async () => {
    const { page, sim } = journey;
    await signInFirstWindow(journey);
    const second = await secondWindow(journey);
    await text(second, elsewhere).waitFor();
    await expectScreenContract(second);
    // It never tries the store: no card of its own, no retry countdown.
    await second.waitForTimeout(2_000);
    await waitForCount(second.getByText(/retrying/), 0);
    expect(await text(page, demoWelcome).isVisible()).toBe(true);

    // The profile now only comes from the cache the first window wrote.
    await sim.setFault('getDriverProfile', { status: 500 });
    const since = Date.now();
    await useHere(second, page);
    await text(second, demoWelcome).waitFor({ timeout: 30_000 });
    // No countdown means something only once the failed answer has reached the window.
    const failedSince = async () =>
      (await sim.requests()).some(
        (r) =>
          r.endpoint === 'getDriverProfile' && r.status === 500 && Date.parse(r.at) >= since - 5,
      );
    await waitForValue('a failed profile answer', failedSince, true);
    await second.waitForTimeout(1_000);
    await waitForCount(second.getByText(/retrying/), 0);
    await expectScreenContract(page);

    await sim.clearFaults();
    await useHere(page, second);
    await text(page, demoWelcome).waitFor({ timeout: 30_000 });
    await waitForCount(page.getByText(/retrying/), 0);
  });

  it('the next driver never sees the previous driver, in either window', async () => {
    const { page, sim } = journey;
    await signInFirstWindow(journey);
    const second = await secondWindow(journey);
    await useHere(second, page);
    await text(second, demoWelcome).waitFor({ timeout: 30_000 });
    await signOut(second);

    await second.reload();
    await sim.setFault('getDriverProfile', { status: 500 });
    await sim.setFault('getOrder', { status: 500 });
    await signIn(second, 'D10077', 'Camión-Norte-77');
    await heading(second, 'Driver Home').waitFor();

    await page.reload();
    await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
    await useHere(page, second);
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3_000);
    for (const window of [page, second]) {
      await waitForCount(window.getByText(/Dana|Whitfield/), 0);
    }
    await text(page, 'Loading Profile - Failed, retrying in 5').waitFor({ timeout: 10_000 });
  });

  // A hand-over asked for while the server still decides on a sign-in or a sign-out: the window
  // that takes over starts from what the server decided, never from the token before it.
  it.each([
    {
      change: 'a sign-out',
      before: signInFirstWindow,
      start: async (page: Page) => {
        await button(page, 'Logout').click();
        await button(page, 'Long press to logout').click({ delay: 900 });
      },
      endpoint: 'logout' as const,
      root: 'Login',
      tokens: 0,
    },
    {
      change: 'a sign-in',
      before: (journey: Journey) => journey.openApp(),
      start: (page: Page) => signIn(page, 'D10042', 'Haul-Safe-2024!'),
      endpoint: 'authenticateCredentials' as const,
      root: 'Driver Home',
      tokens: 1,
    },
  ])('"Use here" during $change the server is still answering', async (c) => {
    const { page, sim } = journey;
    await c.before(journey);
    const second = await secondWindow(journey);
    await sim.setFault(c.endpoint, { delayMs: 3_000, times: 1 });
    await c.start(page);
    await page.waitForTimeout(300);
    await button(second, 'Use here').click();
    expect(await firstRoot(second)).toBe(c.root);
    const { drivers } = await sim.state();
    expect(drivers.find((d) => d.driverId === 'D10042')?.activeTokens).toBe(c.tokens);
  });

  it("without Web Locks each window runs alone, the second on the server's answers", async () => {
    const { context, page } = journey;
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'locks', { value: undefined });
    });
    await signInFirstWindow(journey);
    const second = await secondWindow(journey);
    await text(second, demoWelcome).waitFor({ timeout: 30_000 });
    await waitForCount(second.getByText(/retrying/), 0);
    expect(await text(page, demoWelcome).isVisible()).toBe(true);
  });

  it('"Use here" while the driver is driving shows the driving lock at once, never the workspace', async () => {
    const { page, sim } = journey;
    await signInFirstWindow(journey);
    await sim.setDriving('D10042', true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 15_000 });
    const second = await secondWindow(journey);
    await button(second, 'Use here').click();
    const title = second.getByRole('heading', { name: /^(Driving Lock|Driver Home)$/ }).first();
    await title.waitFor({ timeout: 30_000 });
    expect(await title.innerText()).toBe('Driving Lock');
  });
});
