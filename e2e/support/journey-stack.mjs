// The journeys' stack, in plain Node so that scripts share it with the journeys' runner: the
// development server, the web export built against it, a static server for the export, and the
// Chromium that drives it. Used by e2e/support/global-setup.ts, e2e/support/browser.ts and
// scripts/screenshots.mjs.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { DOCUMENT_PATHS } from '../../devserver/documents.mjs';
import { freePort } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';

// Loaded as a module by the scripts and as CommonJS by the journeys' runner (its transform).
// eslint-disable-next-line no-undef -- defined only when loaded as CommonJS
const here = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(here, '..', '..');

/** Development Amplitude key of the journeys' build: events go to the development server's collector. */
const AMPLITUDE_DEV_KEY = '0123456789abcdef0123456789abcdef';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
  '.lottie': 'application/zip',
};

/**
 * Serves the exported single-page build on 127.0.0.1: files as they are, every
 * other path as index.html so that the router sees deep links. A path whose percent escapes do not
 * decode gets 400.
 * @param {string} root
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export async function serveStatic(root, port = 0) {
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape ("%E0%A4%A", "%zz") names no file: say so rather than drop the request.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('malformed path\n');
      return;
    }
    let file = normalize(join(root, path));
    if (
      !file.startsWith(normalize(root + sep)) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/**
 * The development server, and the web export built against it (once: a reused export gets its
 * server back on the port it names).
 * @param {{ dist: string, reuse: boolean, devTools?: string }} options
 */
export async function startJourneyStack({ dist, reuse, devTools = '1' }) {
  const stackFile = join(dist, 'e2e-stack.json');
  /** @type {{ port: number, functionsPort?: number, authPort?: number }} */
  const previous =
    reuse && existsSync(stackFile) ? JSON.parse(readFileSync(stackFile, 'utf8')) : { port: 0 };
  // The build names a port for the Functions emulator and one for the Auth emulator beside it; only
  // the journeys that take the cloud path start them there (see e2e/support/emulator.ts), so the
  // others pay nothing for them.
  const functionsPort = reuse ? previous.functionsPort : await freePort();
  const authPort = reuse ? previous.authPort : await freePort();
  const dev = await startDevServer({
    port: previous.port,
    templatePath: join(repoRoot, 'firebase', 'remoteconfig.template.json'),
    mediaDir: join(repoRoot, 'devserver', 'media'),
    log: () => {},
  });
  if (!reuse) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Journeys reach the development pages under /dev unless the tools are turned off.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_DEV_TOOLS: devTools,
        EXPO_PUBLIC_COMPLETION_HOST: dev.url,
        EXPO_PUBLIC_REMOTE_CONFIG_SOURCE: 'template',
        EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: `${dev.url}/remoteconfig.template.json`,
        EXPO_PUBLIC_AMPLITUDE_API_KEY: AMPLITUDE_DEV_KEY,
        EXPO_PUBLIC_AMPLITUDE_SERVER_URL: `${dev.url}/2/httpapi`,
        EXPO_PUBLIC_FUNCTIONS_EMULATOR: `127.0.0.1:${functionsPort}`,
        EXPO_PUBLIC_AUTH_EMULATOR: `127.0.0.1:${authPort}`,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: `${dev.url}${DOCUMENT_PATHS.privacyPolicy}`,
        EXPO_PUBLIC_TERMS_OF_USE_URL: `${dev.url}${DOCUMENT_PATHS.termsOfUse}`,
      },
    });
    writeFileSync(stackFile, JSON.stringify({ port: dev.port, functionsPort, authPort }));
  }
  const web = await serveStatic(dist);
  return { dev, web, functionsPort, authPort };
}

/** Chromium from the CHROMIUM_PATH setting, else the first browser found on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Chromium as the journeys and the screenshots run it. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
