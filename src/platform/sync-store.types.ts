/**
 * A small key-value store whose writes are kept once the call returns: what the
 * app must not lose if it is gone a moment later (the page reloaded or closed,
 * the process killed) is written here synchronously, before it is shown.
 */
export interface SyncStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the value (its room used up). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key of this store, in no particular order. */
  keys(): string[];
}
