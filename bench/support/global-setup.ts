import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../../devserver/server.mjs';
import { serveStatic } from '../../e2e/support/journey-stack.mjs';

import { exportWeb } from './web-export.mjs';

const root = join(__dirname, '..', '..');

/** A web build the benchmark serves: the app, the floor, and optionally an earlier app to compare. */
export interface BenchBuild {
  name: string;
  projectRoot: string;
  dist: string;
}

/**
 * Starts the development server and serves the web builds the benchmark
 * compares: the app (`E2E_BASE_URL`, as the journeys see it), the floor
 * (bench/floor), with BENCH_BASELINE_ROOT an earlier checkout of the app ("before"),
 * and with BENCH_COMPARE (name=path,…) more checkouts.
 */
export default async function globalSetup(): Promise<void> {
  const dist = process.env.E2E_DIST_DIR ?? join(tmpdir(), 'lumae-bench-dist');
  const builds: BenchBuild[] = [
    { name: 'app', projectRoot: root, dist },
    { name: 'floor', projectRoot: join(root, 'bench', 'floor'), dist: `${dist}-floor` },
  ];
  const baseline = process.env.BENCH_BASELINE_ROOT;
  if (baseline) builds.push({ name: 'before', projectRoot: baseline, dist: `${dist}-before` });
  // More checkouts to compare, as name=path pairs separated by commas.
  for (const pair of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean)) {
    const [name, projectRoot] = pair.split('=');
    builds.push({ name, projectRoot, dist: `${dist}-${name}` });
  }

  const skipExport = process.env.E2E_SKIP_EXPORT === '1';
  const stackFile = join(dist, 'e2e-stack.json');
  const previousPort =
    skipExport && existsSync(stackFile)
      ? (JSON.parse(readFileSync(stackFile, 'utf8')) as { port: number }).port
      : 0;
  const dev = await startDevServer({
    port: previousPort,
    templatePath: join(root, 'firebase', 'remoteconfig.template.json'),
    mediaDir: join(root, 'devserver', 'media'),
    log: () => {},
  });
  for (const build of builds) {
    if (!skipExport || !existsSync(join(build.dist, 'index.html'))) await exportWeb(build, dev.url);
  }
  writeFileSync(stackFile, JSON.stringify({ port: dev.port }));

  const servers: Server[] = [];
  const urls: Record<string, string> = {};
  for (const build of builds) {
    const { server, url } = await serveStatic(build.dist);
    servers.push(server);
    urls[build.name] = url;
  }
  process.env.E2E_BASE_URL = urls.app;
  process.env.E2E_DEVSERVER_URL = dev.url;
  process.env.E2E_DEV_KEY = dev.devKey;
  process.env.BENCH_BUILDS = JSON.stringify(
    builds.map((b) => ({ name: b.name, url: urls[b.name], dist: b.dist })),
  );
  const g = globalThis as { __benchServers?: Server[]; __e2eDevServer?: unknown };
  g.__benchServers = servers;
  g.__e2eDevServer = dev;
}
