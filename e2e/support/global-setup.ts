import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENT_PATHS } from '../../devserver/documents.mjs';
import { freePort } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';
import { serveStatic } from './static-server';

/** The development server the journeys' build talks to, as the tests reach it. */
export interface JourneyStack {
  /** Base address of the development server (completions, template, media, collector). */
  devserverUrl: string;
  devKey: string;
}

/** Development Amplitude key of the journeys' build: events go to the development server's collector. */
const AMPLITUDE_DEV_KEY = '0123456789abcdef0123456789abcdef';

/**
 * Starts the development server, builds the web export against it once per run
 * and serves the export for every journey.
 */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  // A separate output folder lets several runs share one checkout.
  const dist = process.env.E2E_DIST_DIR ?? join(root, 'dist');
  const skipExport = process.env.E2E_SKIP_EXPORT === '1';
  // The build names the server's address, so a reused build gets its server back on the same port.
  const stackFile = join(dist, 'e2e-stack.json');
  const previous =
    skipExport && existsSync(stackFile)
      ? (JSON.parse(readFileSync(stackFile, 'utf8')) as { port: number; functionsPort?: number })
      : { port: 0 };
  // The build names a port for the Functions emulator; only the journeys that take the cloud path
  // start it there (see e2e/support/emulator.ts), so the others pay nothing for it.
  const functionsPort = skipExport ? previous.functionsPort : await freePort();
  const dev = await startDevServer({
    port: previous.port,
    templatePath: join(root, 'firebase', 'remoteconfig.template.json'),
    mediaDir: join(root, 'devserver', 'media'),
    log: () => {},
  });
  if (!skipExport) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Journeys reach the development pages under /dev unless E2E_DEV_TOOLS=0.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_DEV_TOOLS: process.env.E2E_DEV_TOOLS ?? '1',
        EXPO_PUBLIC_COMPLETION_HOST: dev.url,
        EXPO_PUBLIC_REMOTE_CONFIG_SOURCE: 'template',
        EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: `${dev.url}/remoteconfig.template.json`,
        EXPO_PUBLIC_AMPLITUDE_API_KEY: AMPLITUDE_DEV_KEY,
        EXPO_PUBLIC_AMPLITUDE_SERVER_URL: `${dev.url}/2/httpapi`,
        EXPO_PUBLIC_FUNCTIONS_EMULATOR: `127.0.0.1:${functionsPort}`,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: `${dev.url}${DOCUMENT_PATHS.privacyPolicy}`,
        EXPO_PUBLIC_TERMS_OF_USE_URL: `${dev.url}${DOCUMENT_PATHS.termsOfUse}`,
      },
    });
    writeFileSync(stackFile, JSON.stringify({ port: dev.port, functionsPort }));
  }
  const { server, url } = await serveStatic(dist);
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DEVSERVER_URL = dev.url;
  process.env.E2E_DEV_KEY = dev.devKey;
  // A reused export from before the emulator was named leaves it unset: the cloud journeys say so.
  if (functionsPort) process.env.E2E_FUNCTIONS_PORT = String(functionsPort);
  const g = globalThis as { __e2eServer?: unknown; __e2eDevServer?: unknown };
  g.__e2eServer = server;
  g.__e2eDevServer = dev;
}
