// `node devserver/main.mjs`: runs the development server with settings from the environment
// (see the README's "Local stack" section).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PORT, startDevServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const env = process.env;
const remoteServer = env.LUMAE_REMOTE_SERVER;

const server = await startDevServer({
  port: env.LUMAE_DEVSERVER_PORT ? Number(env.LUMAE_DEVSERVER_PORT) : DEFAULT_PORT,
  devKey: env.LUMAE_DEV_KEY,
  upstreamHost: env.LUMAE_UPSTREAM_HOST,
  upstreamKey: env.LUMAE_UPSTREAM_KEY,
  fault: env.LUMAE_FAULT,
  remoteServer:
    remoteServer === undefined || remoteServer === '' ? undefined : remoteServer === 'true',
  templatePath: join(here, '..', 'firebase', 'remoteconfig.template.json'),
  mediaDir: join(here, 'media'),
});
const mode = env.LUMAE_UPSTREAM_HOST && env.LUMAE_UPSTREAM_KEY ? 'forwarding' : 'offline replies';
console.log(`devserver listening on ${server.url} (${mode})`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
