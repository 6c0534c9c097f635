// The web: the page's localStorage, which the browser keeps once a call returns, even
// when the page is replaced or closed right after (the database worker's own queue is
// not). The store's keys share the origin's storage under a prefix of their own.
import type { SyncStore } from './sync-store.types';

export type { SyncStore } from './sync-store.types';

/** The store named `name`: localStorage keys starting with `name` and a colon. */
export function openSyncStore(name: string): SyncStore {
  const prefix = `${name}:`;
  const local = (): Storage => globalThis.localStorage;
  return {
    getItem: (key) => local().getItem(prefix + key),
    setItem: (key, value) => local().setItem(prefix + key, value),
    removeItem: (key) => local().removeItem(prefix + key),
    keys: () => {
      const storage = local();
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}
