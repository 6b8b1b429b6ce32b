/*
 * Prepares what the browser tests share, in the order the steps need: the simulator's address goes
 * into the web build, the build's folder is served, and a browser server is launched. The
 * addresses leave through environment variables and the closable handles through a property on
 * `globalThis`, where the teardown finds them.
 */
import path from 'node:path';
import { chromium } from 'playwright-core';

import { startSimulator } from '../api-sim/server';
import { startStaticServer } from '../scripts/static_server';
import { buildTargets, exportWebBuild, repoRoot } from '../scripts/web_export';
import { chromiumArgs, chromiumPath, e2eSettings } from './support/settings';

/** Starts the simulator, exports and serves the web build once, and starts one browser. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const sim = await startSimulator({ port: e2eSettings.simPort, onMail: () => {} });
  const outDir = path.join(repoRoot, 'dist', 'e2e-web');
  try {
    // The export is skipped only when reuse is switched on and `buildTargets` accepts the folder
    // for this simulator's address.
    if (!(e2eSettings.reuseBuild && (await buildTargets(outDir, sim.url)))) {
      await exportWebBuild({ outDir, apiBase: sim.url });
    }
    const web = await startStaticServer({
      root: outDir,
      port: e2eSettings.webPort,
      portSetting: 'E2E_WEB_PORT',
    });
    const browserServer = await chromium.launchServer({
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: !e2eSettings.headed,
    });
    process.env.E2E_APP_URL = web.url;
    process.env.E2E_SIM_URL = sim.url;
    process.env.E2E_BROWSER_WS = browserServer.wsEndpoint();
    (globalThis as Record<string, unknown>).__zelE2e = { sim, web, browserServer };
    console.log(
      `\n[e2e] web build ${web.url}, simulator ${sim.url}, ready in ${Date.now() - started} ms`,
    );
  } catch (err) {
    await sim.close();
    throw err;
  }
}
