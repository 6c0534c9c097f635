import { join } from 'node:path';

import { repoRoot, startJourneyStack } from './journey-stack.mjs';

/** The development server the journeys' build talks to, as the tests reach it. */
export interface JourneyStack {
  /** Base address of the development server (completions, template, media, collector). */
  devserverUrl: string;
  devKey: string;
}

/**
 * Starts the development server, builds the web export against it once per run
 * and serves the export for every journey.
 */
export default async function globalSetup(): Promise<void> {
  // A separate output folder lets several runs share one checkout.
  const dist = process.env.E2E_DIST_DIR ?? join(repoRoot, 'dist');
  const { dev, web, functionsPort, authPort } = await startJourneyStack({
    dist,
    reuse: process.env.E2E_SKIP_EXPORT === '1',
    // Journeys reach the development pages under /dev unless E2E_DEV_TOOLS=0.
    devTools: process.env.E2E_DEV_TOOLS ?? '1',
  });
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_DEVSERVER_URL = dev.url;
  process.env.E2E_DEV_KEY = dev.devKey;
  // A reused export from before the emulator was named leaves it unset: the cloud journeys say so.
  if (functionsPort) process.env.E2E_FUNCTIONS_PORT = String(functionsPort);
  if (authPort) process.env.E2E_AUTH_PORT = String(authPort);
  const g = globalThis as { __e2eServer?: unknown; __e2eDevServer?: unknown };
  g.__e2eServer = web.server;
  g.__e2eDevServer = dev;
}
