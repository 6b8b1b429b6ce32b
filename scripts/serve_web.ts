/**
 * `npm run serve:web -- DIR [--port N] [--host H]`: serves a finished web build (from
 * `npm run build:web`) with the headers its export wrote into DIR/_headers. Plain HTTP: a
 * deployment puts HTTPS in front of it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { portSetting } from './port_setting';
import { startStaticServer } from './static_server';
import { headersFile } from './web_headers';

const usage = 'Usage: npm run serve:web -- DIR [--port N] [--host H]';

export interface ServeWebOptions {
  root: string;
  port: number;
  host: string;
}

/** The options of a command line; throws with what to do when they do not name a build. */
export function serveWebOptions(args: string[]): ServeWebOptions {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { port: { type: 'string' }, host: { type: 'string' } },
  });
  if (positionals.length !== 1) throw new Error(usage);
  const root = path.resolve(positionals[0]);
  for (const file of ['index.html', headersFile]) {
    if (!existsSync(path.join(root, file))) {
      throw new Error(`${root} holds no ${file}: make the build with npm run build:web.\n${usage}`);
    }
  }
  return {
    root,
    port: portSetting('--port', values.port, 8080),
    host: values.host ?? '127.0.0.1',
  };
}

async function main(): Promise<void> {
  const options = serveWebOptions(process.argv.slice(2));
  const server = await startStaticServer({ ...options, portSetting: '--port' });
  console.log(`Serving ${options.root} at ${server.url}/ (Ctrl-C stops)`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
