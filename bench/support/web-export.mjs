// The web export the benchmark and the profiler measure: a production build of a checkout
// (the app, the floor, an earlier app), set up to talk to the development server.
import { spawn } from 'node:child_process';

/** Development Amplitude key of the measured builds: events go to the development server. */
export const AMPLITUDE_DEV_KEY = '0123456789abcdef0123456789abcdef';

/**
 * Exports `build.projectRoot` for the web into `build.dist`, with source maps when asked
 * (the profiler names modules through them). Rejects when the export fails.
 */
export function exportWeb(build, devUrl, { sourceMaps = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        ...(sourceMaps ? ['--source-maps'] : []),
        '--output-dir',
        build.dist,
      ],
      {
        cwd: build.projectRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          // The measurements seed the database through the development pages.
          EXPO_PUBLIC_DEV_TOOLS: '1',
          EXPO_PUBLIC_COMPLETION_HOST: devUrl,
          EXPO_PUBLIC_REMOTE_CONFIG_SOURCE: 'template',
          EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: `${devUrl}/remoteconfig.template.json`,
          EXPO_PUBLIC_AMPLITUDE_API_KEY: AMPLITUDE_DEV_KEY,
          EXPO_PUBLIC_AMPLITUDE_SERVER_URL: `${devUrl}/2/httpapi`,
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export of ${build.name} failed (${code})`)),
    );
  });
}
