import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './static-server';

/** Builds the web export once per run and serves it for every journey. */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  // A separate output folder lets several runs share one checkout.
  const dist = process.env.E2E_DIST_DIR ?? join(root, 'dist');
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Journeys reach the development pages under /dev unless E2E_DEV_TOOLS=0.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_DEV_TOOLS: process.env.E2E_DEV_TOOLS ?? '1',
        // Remote values come from the deployable template, served with the build: no outside fetch.
        EXPO_PUBLIC_REMOTE_CONFIG_SOURCE: 'template',
        EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: '/remoteconfig.template.json',
      },
    });
    copyFileSync(
      join(root, 'firebase', 'remoteconfig.template.json'),
      join(dist, 'remoteconfig.template.json'),
    );
  }
  const { server, url } = await serveStatic(dist);
  process.env.E2E_BASE_URL = url;
  (globalThis as { __e2eServer?: unknown }).__e2eServer = server;
}
