import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeOpener } from '@/platform/sqlite/node-connection';
import { benchmarkDatabase, defaultBenchOptions } from '@/persistence/db/benchmark';
import { closeSharedConnections, databaseBuilder, setSqlOpener } from '@/persistence/db/builder';

const folder = mkdtempSync(join(tmpdir(), 'lumae-bench-'));
afterAll(async () => {
  await closeSharedConnections();
  rmSync(folder, { recursive: true, force: true });
});

test('database figures in Node (better-sqlite3)', async () => {
  setSqlOpener(nodeOpener(folder));
  const figures = await benchmarkDatabase((rows) => databaseBuilder(`bench-${rows}.db`).build(), {
    ...defaultBenchOptions,
    now: () => performance.now(),
  });
  writeFileSync(process.env.BENCH_OUT ?? join(folder, 'out.json'), JSON.stringify(figures));
  expect(figures.map((f) => f.conversationRows)).toEqual(
    figures.map(() => defaultBenchOptions.conversationRows),
  );
});
