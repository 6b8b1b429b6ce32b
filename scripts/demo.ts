/**
 * The demo behind `npm start`: the API simulator, the web build exported against it, and the
 * static server for that build. Settings: ZEL_SIM_PORT (8787), ZEL_WEB_PORT (8080).
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { logMail } from '../api-sim/main';
import { demoDriver } from '../api-sim/seed';
import { PortInUseError, startSimulator, type RunningSimulator } from '../api-sim/server';
import { portSetting } from './port_setting';
import { startStaticServer, type RunningStaticServer } from './static_server';
import { exportWebBuild, repoRoot } from './web_export';

async function main(): Promise<void> {
  const simPort = portSetting('ZEL_SIM_PORT', process.env.ZEL_SIM_PORT, 8787);
  const webPort = portSetting('ZEL_WEB_PORT', process.env.ZEL_WEB_PORT, 8080);
  const outDir = path.join(repoRoot, 'dist', 'demo-web');

  // These stay undefined until their step of the start-up has run, so stop can be called at any
  // moment and closes only what exists by then.
  let sim: RunningSimulator | undefined;
  let web: RunningStaticServer | undefined;
  let exporter: ChildProcess | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    // Ctrl-C pressed twice, or a failure that follows the first signal, finds the flag set and
    // leaves the running shutdown and its exit code alone.
    if (stopping) return;
    stopping = true;
    exporter?.kill('SIGTERM');
    await Promise.all([sim?.close(), web?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => {
    console.log('\nStopping the demo...');
    void stop(0);
  });
  process.on('SIGTERM', () => void stop(0));

  try {
    // Both ports are taken before the slow export, so a port in use is reported at once.
    sim = await startSimulator({ port: simPort, onMail: logMail });
    // The static server starts before the build exists. The callback reads this variable each time
    // it is called, so setting it to true after the export is enough, with no restart.
    let ready = false;
    web = await startStaticServer({
      root: outDir,
      port: webPort,
      portSetting: 'ZEL_WEB_PORT',
      isReady: () => ready,
    });
    console.log(`Exporting the web build against the simulator at ${sim.url} ...`);
    const started = Date.now();
    await exportWebBuild({ outDir, apiBase: sim.url, onChild: (child) => (exporter = child) });
    // A finished export needs no signal, so a later stop only closes the two servers.
    exporter = undefined;
    ready = true;
    console.log(`Web build ready in ${Math.round((Date.now() - started) / 1000)} s.\n`);
    console.log(`  App:           ${web.url}/`);
    console.log(`  Control page:  ${sim.url}/`);
    console.log(
      `  Demo driver:   driver code ${demoDriver.driverId}, password ${demoDriver.password}`,
    );
    console.log(
      '\nE-mailed codes (registration, password reset) appear here and on the control page.',
    );
    console.log('Press Ctrl-C to stop.\n');
  } catch (err) {
    // If killing the exporter makes the awaited export reject, that is a result of the shutdown
    // and no failure to report; the stop already under way ends the process with its own code.
    if (stopping) return;
    console.error(err instanceof PortInUseError ? `\n${err.message}\n` : err);
    await stop(1);
  }
}

void main();
