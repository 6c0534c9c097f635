import { useSyncExternalStore } from 'react';

import { remoteValues } from '@/domain/remote-values';

/**
 * A remote value as it is now, read again each time a set of remote values is
 * applied. `read` must yield the same value until then (the lists are replaced
 * as a whole, so the list itself will do).
 */
export function useRemoteValue<T>(read: () => T): T {
  return useSyncExternalStore(remoteValues.subscribe, read, read);
}
