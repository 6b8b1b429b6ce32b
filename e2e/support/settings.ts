/** Settings of the browser tests, all from the environment; the defaults suit a local run and CI. */
import { chromiumHint, findChromium } from '../../scripts/setup';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}".`);
  }
  return value;
}

/** 1 (unthrottled) unless set; a rate below 1 would speed nothing up. */
function cpuSlowdown(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not "${raw}".`);
  }
  return value;
}

export const e2eSettings = {
  /** Baked into the web build, so it is fixed rather than picked at random. */
  simPort: port('E2E_SIM_PORT', process.env.E2E_SIM_PORT, 18787),
  /** 0: any free port. */
  webPort: port('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 0),
  /** Set to 1 to reuse an earlier export made for the same simulator address (local runs). */
  reuseBuild: process.env.E2E_REUSE_BUILD === '1',
  headed: process.env.E2E_HEADED === '1',
  /** Slows every page's CPU this many times (DevTools' throttling) to shake out racing journeys. */
  cpuSlowdown: cpuSlowdown(process.env.E2E_CPU_SLOWDOWN),
};

/** Debian's chromium, from CHROMIUM_PATH or the PATH; no browser is ever downloaded. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(chromiumHint);
  return found;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** What the global setup hands to the tests (through the environment, which workers inherit). */
export function runtimeEndpoints(): { appUrl: string; simUrl: string; browserWs: string } {
  const appUrl = process.env.E2E_APP_URL;
  const simUrl = process.env.E2E_SIM_URL;
  const browserWs = process.env.E2E_BROWSER_WS;
  if (!appUrl || !simUrl || !browserWs) {
    throw new Error('Run the browser tests with `npm run e2e` (jest -c e2e/jest.config.js).');
  }
  return { appUrl, simUrl, browserWs };
}
