/**
 * Closes what the setup left on `globalThis`, the browser first and then both servers together;
 * without that record it does nothing.
 */
interface Running {
  sim: { close(): Promise<void> };
  web: { close(): Promise<void> };
  browserServer: { close(): Promise<void> };
}

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__zelE2e as Running | undefined;
  if (!running) return;
  await running.browserServer.close();
  await Promise.all([running.web.close(), running.sim.close()]);
}
