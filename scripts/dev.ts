/**
 * `npm run dev`: the simulator and Expo's development server pointed at it, with reload on save.
 * Settings: ZEL_SIM_PORT (8787), ZEL_SIM_HOST (127.0.0.1), ZEL_DEV_PORT (8081); further arguments
 * go to `expo start`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { logMail } from '../api-sim/main';
import { demoDriver } from '../api-sim/seed';
import { PortInUseError, startSimulator } from '../api-sim/server';
import { portSetting } from './port_setting';
import { repoRoot } from './web_export';

async function main(): Promise<void> {
  const simPort = portSetting('ZEL_SIM_PORT', process.env.ZEL_SIM_PORT, 8787);
  const devPort = portSetting('ZEL_DEV_PORT', process.env.ZEL_DEV_PORT, 8081);
  // With || an empty ZEL_SIM_HOST falls back to loopback too, which ?? would let through.
  const host = process.env.ZEL_SIM_HOST || '127.0.0.1';
  const sim = await startSimulator({ port: simPort, host, onMail: logMail });
  console.log(`[dev] simulator and control page at ${sim.url}/`);
  console.log(`[dev] demo driver: ${demoDriver.driverId} / ${demoDriver.password}`);
  // The simulator has to be up first, because its URL goes into Expo's environment. That entry
  // follows the spread, so it wins over an EXPO_PUBLIC_ZEL_API_BASE already set in the shell.
  const expo = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(devPort), ...process.argv.slice(2)],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_ZEL_API_BASE: sim.url, EXPO_NO_TELEMETRY: '1' },
    },
  );
  // A signal is only passed on to Expo. The exit handler below then closes the simulator, so both
  // ways of ending, by signal or by Expo itself, take one path.
  const stop = () => expo.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    // The code is null when a signal ended Expo, which counts as a normal stop with code 0.
    void sim.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof PortInUseError ? err.message : err);
  process.exit(1);
});
