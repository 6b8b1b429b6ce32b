/** Runs the simulator alone: `npx tsx api-sim/main.ts` (ZEL_SIM_PORT, ZEL_SIM_HOST). */
import { demoDriver } from './seed';
import { PortInUseError, startSimulator } from './server';

/**
 * Handed to startSimulator as its onMail callback; it prints the code, so a reset or registration
 * can be completed from the console.
 */
export function logMail(mail: { to: string; driverId: string; kind: string; code: string }): void {
  console.log(`[api-sim] e-mail to ${mail.to} (${mail.driverId}, ${mail.kind}): code ${mail.code}`);
}

/**
 * Awaits the server before printing, since the address comes from the started simulator; a failed
 * start rejects and reaches the catch at the bottom.
 */
async function main(): Promise<void> {
  const port = Number(process.env.ZEL_SIM_PORT ?? 8787);
  const host = process.env.ZEL_SIM_HOST ?? '127.0.0.1';
  const sim = await startSimulator({ port, host, onMail: logMail });
  console.log(`[api-sim] API and control page at ${sim.url}/`);
  console.log(`[api-sim] demo driver: ${demoDriver.driverId} / ${demoDriver.password}`);
  // The process exits only after close has resolved.
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C ends the process at
  // once even if close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module, for example for logMail, must not start a server.
if (require.main === module) {
  main().catch((err: unknown) => {
    // A port in use needs only its message; any other error is printed whole, with its stack.
    console.error(err instanceof PortInUseError ? err.message : err);
    process.exit(1);
  });
}
