// Node-only: a synchronous key-value store in a real SQLite file (better-sqlite3), as
// the native app keeps one. Used by tests; the app never imports it.
import Database from 'better-sqlite3';

import type { SyncStore } from './sync-store.types';

export function nodeSyncStore(path: string): SyncStore & { close(): void } {
  const db = new Database(path);
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  const get = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
  const set = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM kv WHERE key = ?');
  const keys = db.prepare<[], { key: string }>('SELECT key FROM kv');
  return {
    getItem: (key) => get.get(key)?.value ?? null,
    setItem: (key, value) => void set.run(key, value),
    removeItem: (key) => void remove.run(key),
    keys: () => keys.all().map((r) => r.key),
    close: () => db.close(),
  };
}
