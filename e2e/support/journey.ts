/**
 * One browser journey per test: a fresh simulator state (reset through the control API) and a
 * fresh browser context (no storage, no token, no database) for every test.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { demoDriver } from '../../api-sim/seed';
import { e2eSettings, runtimeEndpoints } from './settings';
import { SimControl } from './sim_control';

export interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly sim: SimControl;
  readonly appUrl: string;
  /** Uncaught errors of the page so far; a journey fails when any occurred. */
  readonly pageErrors: Error[];
  /** Opens the app and waits until it shows its first screen (a title bar). */
  openApp(path?: string): Promise<void>;
  /** Signs in through the login form (defaults: the demo driver). */
  signIn(driverId?: string, password?: string): Promise<void>;
  /** A browser context of its own (no shared storage), set up as the journey's; close it. */
  newContext(): Promise<BrowserContext>;
}

export interface JourneyOptions {
  /** Let the journey pass despite uncaught page errors (for journeys that provoke them). */
  allowPageErrors?: boolean;
  /** Further settings of each test's browser context (a time zone, a locale). */
  contextOptions?: BrowserContextOptions;
}

/** Slows the page's CPU as `E2E_CPU_SLOWDOWN` asks (unthrottled by default). */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  if (e2eSettings.cpuSlowdown === 1 || page.isClosed()) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: e2eSettings.cpuSlowdown });
}

/** Call at the top of a describe block; the returned journey is fresh inside every test. */
export function useJourney(options: JourneyOptions = {}): Journey {
  const { appUrl, simUrl, browserWs } = runtimeEndpoints();
  const sim = new SimControl(simUrl);
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: Error[] = [];

  const newContext = async (): Promise<BrowserContext> => {
    const made = await browser!.newContext({
      baseURL: appUrl,
      viewport: { width: 412, height: 915 },
      ...options.contextOptions,
    });
    // Every window opened in it later (a second window, a popup) is slowed as the first.
    made.on('page', (later) => {
      throttle(made, later).catch((error: unknown) => {
        if (!later.isClosed()) pageErrors.push(error as Error);
      });
    });
    return made;
  };

  beforeAll(async () => {
    browser = await chromium.connect(browserWs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sim.reset();
    pageErrors = [];
    context = await newContext();
    page = await context.newPage();
    await throttle(context, page);
    page.on('pageerror', (error) => pageErrors.push(error));
  });
  afterEach(async () => {
    const errors = pageErrors;
    // An intermittent failure is only understood from what the screen showed at that moment.
    if ((globalThis as { journeyFailed?: boolean }).journeyFailed && page && !page.isClosed()) {
      const shown = await page
        .locator('body')
        .ariaSnapshot({ timeout: 5_000 })
        .catch((error: unknown) => `(not readable: ${String(error)})`);
      console.log(`What the page showed when the journey failed (${page.url()}):\n${shown}`);
    }
    await context?.close();
    context = undefined;
    if (!options.allowPageErrors && errors.length > 0) {
      throw new Error(
        `Uncaught errors in the page:\n  ${errors.map((e) => e.stack ?? e.message).join('\n  ')}`,
      );
    }
  });

  const current = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} exists only inside a test`);
    return value;
  };

  return {
    get page() {
      return current(page, 'page');
    },
    get context() {
      return current(context, 'context');
    },
    get pageErrors() {
      return pageErrors;
    },
    sim,
    appUrl,
    newContext,
    async openApp(path = '/') {
      const p = current(page, 'page');
      await p.goto(path);
      await p.getByRole('heading').first().waitFor({ timeout: 30_000 });
    },
    async signIn(driverId = demoDriver.driverId, password = demoDriver.password) {
      const p = current(page, 'page');
      await p.getByLabel('Enter your driver code', { exact: true }).fill(driverId);
      await p
        .getByLabel('Enter your password (not your driver code)', { exact: true })
        .fill(password);
      await p.getByRole('button', { name: 'Login', exact: true }).click();
    },
  };
}
