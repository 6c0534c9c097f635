// Android and iOS: expo-sqlite's key-value store, a file of its own written through
// the engine's synchronous API (the native modules have it; the web build does not).
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { SyncStore } from './sync-store.types';

export type { SyncStore } from './sync-store.types';

/** The store named `name`, opened on first use. */
export function openSyncStore(name: string): SyncStore {
  let storage: SQLiteStorage | undefined;
  const open = () => (storage ??= new SQLiteStorage(`${name}.db`));
  return {
    getItem: (key) => open().getItemSync(key),
    setItem: (key, value) => open().setItemSync(key, value),
    removeItem: (key) => void open().removeItemSync(key),
    keys: () => open().getAllKeysSync(),
  };
}
