// For tests only (Node): points `Database` at real SQLite files through better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeOpener } from '@/platform/sqlite/node-connection';

import { closeSharedConnections, setSqlOpener } from './builder';
import { DATABASE_NAME } from './schema';

// Temporary folders made here; each call removes the earlier ones it is not reopening.
let made: string[] = [];

/**
 * Makes `Database` open `path` (default: "lumae.db" in a fresh temporary folder)
 * and returns the path. Connections opened before are closed.
 */
export function useTestDatabase(path?: string): string {
  void closeSharedConnections();
  const keep = path === undefined ? undefined : dirname(path);
  for (const folder of made) {
    if (folder !== keep) rmSync(folder, { recursive: true, force: true });
  }
  made = made.filter((folder) => folder === keep);
  let file = path;
  if (file === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'lumae-db-'));
    made.push(folder);
    file = join(folder, DATABASE_NAME);
  }
  setSqlOpener(nodeOpener(dirname(file), file));
  return file;
}

/** Closes the shared connection; the next `getDatabase` reopens the same file, as after a restart. */
export function closeTestDatabase(): Promise<void> {
  return closeSharedConnections();
}
