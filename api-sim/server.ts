import { createAdaptorServer } from '@hono/node-server';
import type { Server, ServerOptions } from 'node:http';

import { createSimApp, type SimAppOptions } from './app';
import { SimState, type SimOptions } from './sim_state';

interface StartSimulatorOptions extends SimOptions, SimAppOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only unless told otherwise: the simulator hands out tokens to anyone who asks. */
  host?: string;
}

export interface RunningSimulator {
  url: string;
  port: number;
  state: SimState;
  close(): Promise<void>;
}

/** Thrown when the port is taken, with a message that says what to do about it. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
    setting: string,
  ) {
    super(
      `Port ${port} on ${host} is already in use. Stop what is using it, or choose another port with ${setting}.`,
    );
  }
}

/**
 * Time limits for creating a local server, so clients that dribble their request or idle cannot
 * hold sockets: the limits are checked every second rather than Node's default 30.
 */
export const slowClientLimits = {
  headersTimeout: 5_000,
  requestTimeout: 15_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
} satisfies ServerOptions;

/** Connections beyond this many are closed at once. */
export const maxConnections = 512;

/** Listens on `host:port`, failing with PortInUseError when the port is taken. */
export function listen(
  server: Server,
  port: number,
  host: string,
  setting: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port, host, setting) : err);
    };
    const onListening = () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

export async function startSimulator(
  options: StartSimulatorOptions = {},
): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const state = new SimState(options);
  const app = createSimApp(state, { listenHost: host, ...options });
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: slowClientLimits,
  }) as Server;
  server.maxConnections = maxConnections;
  const port = await listen(server, options.port ?? 8787, host, 'ZEL_SIM_PORT');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        state.releaseHangers();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
