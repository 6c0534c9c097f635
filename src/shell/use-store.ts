import { useSyncExternalStore } from 'react';

import type { Observable } from '@/services/observable';

/** Re-renders the calling screen whenever the store notifies; returns the store. */
export function useStore<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
