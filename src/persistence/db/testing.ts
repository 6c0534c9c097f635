// For tests only (Node): points `Database` at real SQLite files through better-sqlite3.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeOpener } from '@/platform/sqlite/node-connection';

import { closeSharedConnections, setSqlOpener } from './builder';
import { DATABASE_NAME } from './schema';

/**
 * Makes `Database` open `path` (default: "lumae.db" in a fresh temporary folder)
 * and returns the path. Connections opened before are closed.
 */
export function useTestDatabase(path?: string): string {
  const file = path ?? join(mkdtempSync(join(tmpdir(), 'lumae-db-')), DATABASE_NAME);
  void closeSharedConnections();
  setSqlOpener(nodeOpener(dirname(file), file));
  return file;
}

/** Closes the shared connection; the next `getDatabase` reopens the same file, as after a restart. */
export function closeTestDatabase(): Promise<void> {
  return closeSharedConnections();
}
